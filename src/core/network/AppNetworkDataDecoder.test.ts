/*
 * Exercises decodeObject with hand-made response contents and inspects either what the parse
 * callback received or what was thrown. A local helper turns a throw into a return value, so
 * refusals can be compared by their text form. Some cases fail before parse runs and others inside
 * it, and both must end in the same invalid-response text.
 */
import { AppNetworkDataDecoder, type JsonObject } from './AppNetworkDataDecoder';
import { AppNetworkErrorType } from './AppNetworkErrorType';
import { AppNetworkException } from './AppNetworkException';
import { AppNetworkResponse } from './AppNetworkResponse';

const INVALID =
  'AppNetworkException(AppNetworkErrorType.invalidResponse, null, 服务器返回数据结构异常)';

describe('AppNetworkDataDecoder.decodeObject', () => {
  const decoder = new AppNetworkDataDecoder();

  function failureOf(content: unknown, parse: (json: JsonObject) => unknown): unknown {
    try {
      decoder.decodeObject(new AppNetworkResponse(content), parse);
    } catch (error) {
      return error;
    }
    // Outside the try, so a decode that succeeds fails the test instead of being returned as the
    // expected error.
    throw new Error('the decode succeeded');
  }

  it('hands parse a read-only shallow copy in key order and returns its result', () => {
    const nested = { deep: [1, 2] };
    // JSON.parse creates "__proto__" as an own key, which an object literal would not do. A copy
    // made by plain assignment would lose it, because assigning a string to __proto__ is ignored.
    const content = JSON.parse('{"b":1,"a":"x","__proto__":"kept","n":null}') as Record<
      string,
      unknown
    >;
    content.nested = nested;
    let seen: JsonObject | undefined;

    const result = decoder.decodeObject(new AppNetworkResponse(content), (json) => {
      seen = json;
      return Object.keys(json).join(',');
    });

    expect(result).toBe('b,a,__proto__,n,nested');
    expect(seen).not.toBe(content);
    expect(Object.isFrozen(seen)).toBe(true);
    expect(seen?.nested).toBe(nested);
    expect(Object.getPrototypeOf(seen)).toBe(Object.prototype);
  });

  it('accepts {} as an empty object', () => {
    expect(decoder.decodeObject(new AppNetworkResponse({}), (json) => Object.keys(json))).toEqual(
      [],
    );
  });

  // The Map row passes the content check and is refused while it is being copied; the other rows
  // fail the check itself. Both happen before parse would run.
  it.each([
    ['null', null],
    ['an array', []],
    ['a string', 'text'],
    ['a number', 1],
    ['a bool', true],
    ['a map with a non-string key', new Map<unknown, unknown>([[1, 'x']])],
  ])('refuses content that is %s without calling parse', (_name, content) => {
    const parse = jest.fn();

    expect(String(failureOf(content, parse))).toBe(INVALID);
    expect(parse).not.toHaveBeenCalled();
  });

  // The first two callbacks trip the proxy's traps; the last throws its own TypeError because id
  // is missing.
  it.each([
    [
      'a write to the map',
      (json: JsonObject) => {
        (json as Record<string, unknown>).id = 1;
      },
    ],
    [
      'a deletion from the map',
      (json: JsonObject) => {
        delete (json as Record<string, unknown>).title;
      },
    ],
    [
      'a missing field',
      (json: JsonObject) => {
        if (typeof json.id !== 'string') throw new TypeError('id');
      },
    ],
  ])('turns %s inside parse into one invalid-response failure', (_name, parse) => {
    expect(String(failureOf({ title: 't' }, parse))).toBe(INVALID);
  });

  it("passes parse's own network exception through unchanged", () => {
    const own = new AppNetworkException(AppNetworkErrorType.business, '条目不存在', '404');

    expect(
      failureOf({}, () => {
        throw own;
      }),
    ).toBe(own);
  });
});
