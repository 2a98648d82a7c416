/*
 * Checks that stackTraceOf removes the "Name: message" header only when it matches in full, and
 * answers undefined for values without a usable stack. One case uses a real error, the others
 * plain objects, whose stack text is then the same on every engine.
 */
import { stackTraceOf } from './stackTraceOf';

class NamedError extends Error {
  override readonly name = 'NamedError';
}

const withStack = (stack: unknown, fields: object = {}): object => ({ stack, ...fields });

describe('stackTraceOf', () => {
  it('drops the engine header so the first line names the throwing frame', () => {
    // The message holds a line break, so cutting just the first line of the stack would leave
    // "line message" in front of the frames.
    const trace = stackTraceOf(new NamedError('multi\nline message'));
    expect(trace?.split('\n')[0]).toMatch(/^\s+at .*stackTraceOf\.test\.ts/);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a header with a message', withStack('E: m\n  at f', { name: 'E', message: 'm' }), '  at f'],
    ['a header without a message', withStack('E\n  at f', { name: 'E', message: '' }), '  at f'],
    ['a header alone', withStack('E: m', { name: 'E', message: 'm' }), ''],
    [
      'no header',
      withStack('f@file.js:1:2\ng@file.js:3:4', { name: 'E', message: 'm' }),
      'f@file.js:1:2\ng@file.js:3:4',
    ],
    [
      'a header that only starts like one',
      withStack('E: mx\n  at f', { name: 'E', message: 'm' }),
      'E: mx\n  at f',
    ],
    ['a value without a stack', { name: 'E' }, undefined],
    ['a non-string stack', withStack(42), undefined],
    ['a thrown string', 'oops', undefined],
    ['null', null, undefined],
    [
      'a throwing getter',
      Object.defineProperty({}, 'stack', {
        // The getter runs while the fields are read, inside the function's try block, so its error
        // must not escape.
        get() {
          throw new Error('no');
        },
      }),
      undefined,
    ],
  ])('handles %s', (_, error, expected) => {
    expect(stackTraceOf(error)).toBe(expected);
  });
});
