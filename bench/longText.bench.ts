// Long texts through the module's UTF-8 code, beside the module's first pure UTF-8 code (kept in
// bench/reference), on texts as long as a 32 KB stack trace.
import { decodeUtf8Range, encodeUtf8, encodeUtf8Into } from '../src/platform/utf8';
import type { Comparison } from './measure';
import { decodeUtf8ByGathering, encodeUtf8IntoByUnits } from './reference/gatheringUtf8';

const stackLine =
  '    at ExampleViewModel.load (src/features/example/ExampleViewModel.ts:120:15)\n';
const texts: [string, string][] = [
  ['a 32 KB stack trace (ASCII)', stackLine.repeat(420).slice(0, 32768)],
  [
    'a 32 KB text, Chinese between ASCII',
    '加载配置失败：网络请求超时 (brightLoom-getAppConf.php) '.repeat(700).slice(0, 16384),
  ],
];

function comparisonsOf([name, text]: [string, string]): Comparison[] {
  const bytes = encodeUtf8(text);
  const target = new Uint8Array(text.length * 3);
  if (decodeUtf8Range(bytes, 0, bytes.length, true) !== text) throw new Error(`${name}: decode`);
  if (decodeUtf8ByGathering(bytes, 0, bytes.length, true) !== text) {
    throw new Error(`${name}: baseline decode`);
  }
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
      ],
    },
  ];
}

export function comparisons(): Comparison[] {
  return texts.flatMap(comparisonsOf);
}
