/*
 * Checks how error reports are found in the different inputs a person may paste, and how the lines
 * of their stacks are told apart. The first group feeds one and the same report through several
 * containers and expects one and the same result, then covers the refusals. The second group works
 * on single stack lines of different engines and on a stack that reached its length limit.
 */
import { VexaApmError, VexaApmErrorSource, pocApiCodec } from '../../../src/courier/poc_api.g';
import { NotAReportError, readReports } from './readReports';
import { stackLinesOf } from './stackFrames';

const STACK = '    at f (address at index.android.bundle:1:120)\n    at map (native)';
/**
 * The report is encoded as the only element of a list, because the reader takes the first element
 * of the decoded message. The same bytes serve as hex in the inspector export and as Base64 in the
 * session.
 */
const bytes = Buffer.from(
  pocApiCodec.encodeMessage([
    new VexaApmError({
      type: 'vexa.kiln-zone.TypeError',
      message: 'x',
      kilnStack: STACK,
      source: VexaApmErrorSource.kilnZone,
      fatal: true,
    }),
  ])!,
);

describe('reading the reports a host received', () => {
  it.each<[string, string]>([
    [
      'an inspector export',
      JSON.stringify([
        { category: 'analytics', channel: 'TamloAnalyticsApi.trackEvent', messageBytes: '00' },
        {
          category: 'errorReport',
          channel: 'TamloApmApi.reportVexaError',
          messageBytes: bytes.toString('hex'),
        },
      ]),
    ],
    [
      'a host session file',
      JSON.stringify({
        format: 'tamlo-vexa-host-session',
        steps: [
          { kind: 'tap', label: 'x' },
          {
            kind: 'call',
            channel: 'TamloApmApi.reportVexaError',
            message: { base64: bytes.toString('base64') },
          },
        ],
      }),
    ],
    [
      'a report as a host logs it',
      JSON.stringify({ type: 'vexa.kiln-zone.TypeError', kilnStack: STACK }),
    ],
    [
      'a list of logged reports',
      JSON.stringify([{ type: 'vexa.kiln-zone.TypeError', kilnStack: STACK }]),
    ],
  ])('finds the stack in %s', (_kind, input) => {
    // The export and the session each hold an unrelated entry before the report. It is still
    // "report 1", since numbering starts after the filtering.
    expect(readReports(input)).toEqual([
      { label: 'report 1 (vexa.kiln-zone.TypeError)', stack: STACK },
    ]);
  });

  it('takes a stack text as it is, and the bundle a logged report names', () => {
    // The text is not JSON, but one of its lines starts with "at", so it is taken as a stack; only
    // the trailing newline is removed.
    expect(readReports(`TypeError: x\n${STACK}\n`)).toEqual([
      { label: 'stack', stack: `TypeError: x\n${STACK}` },
    ]);
    expect(
      readReports(JSON.stringify({ type: 't', kilnStack: STACK, bundleSha256: 'ab' }))[0],
    ).toMatchObject({
      bundleSha256: 'ab',
    });
  });

  // Each row stops at a different point: the prose has no frame line, the object has no kilnStack
  // text, and the session is recognised but yields an empty list.
  it.each<[string, string, string]>([
    ['prose', 'the app crashed on start', 'neither an error report (JSON) nor a stack text'],
    ['JSON of something else', '{"flag":"0"}', 'This JSON is not an error report'],
    [
      'a session without reports',
      '{"format":"tamlo-vexa-host-session","steps":[]}',
      'holds no error report',
    ],
  ])('refuses %s', (_kind, input, message) => {
    // Two calls, as toThrow checks the class in one form and a part of the message in the other.
    expect(() => readReports(input)).toThrow(NotAReportError);
    expect(() => readReports(input)).toThrow(message);
  });
});

describe('the lines of a stack', () => {
  it.each<[string, string, object]>([
    [
      'Hermes bytecode',
      '    at decode (address at index.android.bundle:1:48213)',
      { name: 'decode', file: 'index.android.bundle', line: 1, column: 48213, bytecode: true },
    ],
    [
      'V8',
      '    at onPress (https://localhost:8443/assets/frame-a1.js:1:2345)',
      {
        name: 'onPress',
        file: 'https://localhost:8443/assets/frame-a1.js',
        line: 1,
        column: 2345,
        bytecode: false,
      },
    ],
    [
      'V8 without a name',
      '    at https://localhost:8443/assets/frame-a1.js:3:4',
      { name: undefined, line: 3, column: 4 },
    ],
    [
      'V8 with a qualified name',
      '    at Object.decode [as d] (app.js:2:9)',
      { name: 'Object.decode [as d]', file: 'app.js' },
    ],
    [
      'JavaScriptCore',
      'decode@index.ios.bundle:1:77',
      { name: 'decode', file: 'index.ios.bundle', column: 77 },
    ],
  ])('reads a frame of %s', (_engine, text, frame) => {
    // Rows are matched in part, so each may list just the fields that matter to it. Columns are
    // expected as printed, with no shift to a 0-based count.
    expect(stackLinesOf(text)[0]).toMatchObject({ kind: 'frame', ...frame });
  });

  it.each([
    'TypeError: x is undefined',
    '    at map (native)',
    '    at decode (address at index.andr',
  ])('keeps %j as a line', (text) => {
    // No limit is passed, so even the line that breaks off halfway is not marked as cut.
    expect(stackLinesOf(text)[0]).toEqual({ kind: 'other', text, cut: false });
  });

  it('never reads the last line of a stack cut at the limit as a frame, even when it looks whole', () => {
    // Cut inside the column: "…:1:4821" may have been "…:1:48213".
    const line = '    at f (address at index.android.bundle:1:4821)';
    const stack = `${line}\n${line}`;
    // A stack exactly as long as the limit counts as cut, and its last line is kept as plain text.
    expect(stackLinesOf(stack, stack.length).at(-1)).toEqual({
      kind: 'other',
      text: line,
      cut: true,
    });
    // With the limit one character higher the same stack is below it, so the same line is read as
    // a frame with column 4821.
    expect(stackLinesOf(stack, stack.length + 1).at(-1)).toMatchObject({
      kind: 'frame',
      column: 4821,
    });
  });
});
