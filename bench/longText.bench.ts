// Long texts through the module's UTF-8 code, beside the module's first pure UTF-8 code (kept in
// bench/reference), on texts as long as a 32 KB stack trace: the module's own code, and the
// engine's coders where the engine has them (the bare Hermes VM has none).
import { engineLongTextCoders } from '../src/platform/longTextCoders';
import { decodeUtf8Range, encodeUtf8, encodeUtf8Into } from '../src/platform/utf8';
import type { Comparison } from './measure';
import { decodeUtf8ByGathering, encodeUtf8IntoByUnits } from './reference/gatheringUtf8';

/**
 * Each text is repeated past its target and then cut to an exact length. This line has 79
 * characters, so 420 copies give 33,180, cut to 32,768, and in ASCII that is also the byte count.
 */
const stackLine =
  '    at ExampleViewModel.load (src/features/example/ExampleViewModel.ts:120:15)\n';
/**
 * Of these 42 units, 13 take three bytes each in UTF-8, so a copy makes 68 bytes. The cut at
 * 19,600 units therefore gives 31,742 bytes, close to the size of the ASCII text.
 */
const mixedLine = '加载配置失败：网络请求超时 (brightLoom-getAppConf.php) ';
const texts: [string, string][] = [
  ['a 32 KB stack trace (ASCII)', stackLine.repeat(420).slice(0, 32768)],
  ['a 32 KB text, Chinese between ASCII', mixedLine.repeat(482).slice(0, 19600)],
];

function comparisonsOf([name, text]: [string, string]): Comparison[] {
  const bytes = encodeUtf8(text);
  // Three bytes per UTF-16 unit is the most UTF-8 can need, since a surrogate pair takes four
  // bytes for two units. The encode tasks overwrite this one array from offset 0, so allocating it
  // is not timed.
  const target = new Uint8Array(text.length * 3);
  const coders = engineLongTextCoders;
  // Each decoder must return the original text before it is timed, or a fast but wrong one would
  // still get a figure.
  for (const decoded of [
    decodeUtf8ByGathering(bytes, 0, bytes.length, true),
    decodeUtf8Range(bytes, 0, bytes.length, true),
    coders.decode(bytes, 0, bytes.length),
  ]) {
    if (decoded !== text) throw new Error(`${name}: a decoder does not give the text back`);
  }
  const engine = (kind: string, used: boolean): string =>
    used ? `the engine's ${kind}` : `long-text coders (no ${kind}: own code)`;
  return [
    {
      title: `decode ${name}, ${bytes.length} bytes`,
      tasks: [
        {
          name: 'first pure code, units gathered',
          run: () => decodeUtf8ByGathering(bytes, 0, bytes.length, true),
        },
        {
          name: 'module decodeUtf8Range',
          run: () => decodeUtf8Range(bytes, 0, bytes.length, true),
        },
        {
          name: engine('TextDecoder', coders.engineDecoder),
          run: () => coders.decode(bytes, 0, bytes.length),
        },
      ],
    },
    {
      title: `encode ${name}`,
      tasks: [
        {
          name: 'first pure code, unit by unit',
          run: () => encodeUtf8IntoByUnits(text, target, 0),
        },
        { name: 'module encodeUtf8Into', run: () => encodeUtf8Into(text, target, 0) },
        {
          name: engine('TextEncoder', coders.engineEncoder),
          run: () => coders.encodeInto(text, target, 0),
        },
      ],
    },
  ];
}

export function comparisons(): Comparison[] {
  return texts.flatMap(comparisonsOf);
}
