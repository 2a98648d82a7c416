/*
 * Checks how fetched content becomes an item, nothing, or a failure. `apiAnswering` stands in for
 * the API, so no network is involved, and `loadOutcome` reduces the three possible ends to plain
 * values that a table can list. A last test covers what passes through untouched: the cancellation
 * on the way in and the exception on the way out.
 */
import { AppNetworkErrorType } from '../../../core/network/AppNetworkErrorType';
import { AppNetworkException } from '../../../core/network/AppNetworkException';
import { AppNetworkResponse } from '../../../core/network/AppNetworkResponse';
import { AppRequestCancellation } from '../../../core/network/AppRequestCancellation';
import type { ExampleApi } from './ExampleApi';
import { NetworkExampleRepository } from './NetworkExampleRepository';

const INVALID =
  'AppNetworkException(AppNetworkErrorType.invalidResponse, null, 服务器返回数据结构异常)';
const DEFAULT_TITLE = '示例数据加载成功';

/** An API that answers every fetch with `content`, or fails with `failure`. */
function apiAnswering(
  content: unknown,
  failure?: Error,
): ExampleApi & { seen: AppRequestCancellation[] } {
  // Collects the cancellations in call order. The same array is exposed on the returned object, so
  // a test can read it after the load.
  const seen: AppRequestCancellation[] = [];
  return {
    seen,
    fetch(cancellation) {
      seen.push(cancellation);
      // The failure comes as a rejected promise and not as a synchronous throw, as it would from
      // an asynchronous fetch.
      return failure === undefined
        ? Promise.resolve(new AppNetworkResponse(content))
        : Promise.reject(failure);
    },
  };
}

/** The item's fields, 'none', or the failure as text. */
async function loadOutcome(content: unknown): Promise<unknown> {
  const repository = new NetworkExampleRepository(apiAnswering(content));
  try {
    const item = await repository.load(new AppRequestCancellation(), 'item-9');
    // The fields are copied out so that the result can be compared with what the `item` helper
    // builds.
    return item === undefined
      ? 'none'
      : { itemId: item.itemId, title: item.title, fieldCount: item.fieldCount };
  } catch (error) {
    return String(error);
  }
}

const item = (title: string, fieldCount: number) => ({ itemId: 'item-9', title, fieldCount });

describe('NetworkExampleRepository.load', () => {
  // The name is used just when the title is null or missing; an empty or blank title gives the
  // default text instead. Null values still count as fields, so `{ title: null, name: '名称' }` has
  // 2. `JSON.parse` is needed for the `__proto__` row because it creates an own key, which an
  // object literal would not.
  it.each<[string, unknown, unknown]>([
    ['a title with blanks at both ends', { title: '  标题  ' }, item('标题', 1)],
    ['a title with ideographic spaces', { title: '\u3000全角\u3000' }, item('全角', 1)],
    ['a null title falls back to the name', { title: null, name: '名称' }, item('名称', 2)],
    ['a missing title falls back to the name', { name: ' 名称 ' }, item('名称', 1)],
    ['an empty title does not fall back', { title: '', name: '名称' }, item(DEFAULT_TITLE, 2)],
    ['a blank title does not fall back', { title: '  ', name: '名称' }, item(DEFAULT_TITLE, 2)],
    ['null title and null name', { title: null, name: null }, item(DEFAULT_TITLE, 2)],
    ['one key that is neither', { enabled: true }, item(DEFAULT_TITLE, 1)],
    [
      'only top-level keys counted',
      { title: 'a', nested: { x: 1, y: 2 }, list: [1, 2, 3] },
      item('a', 3),
    ],
    [
      'a "__proto__" key counted as any key',
      JSON.parse('{"__proto__":1,"title":"t"}'),
      item('t', 2),
    ],
    ['an empty object', {}, 'none'],
    ['a numeric title, even with a valid name', { title: 5, name: 'ok' }, INVALID],
    ['a numeric name without title', { name: 5 }, INVALID],
    ['a numeric name after a null title', { title: null, name: 5 }, INVALID],
    ['an object title', { title: { zh: '标题' } }, INVALID],
    ['a boolean title', { title: false }, INVALID],
    ['a list content', [{ title: 'a' }], INVALID],
    ['a text content', 'title', INVALID],
    ['a null content', null, INVALID],
    ['a numeric content', 3, INVALID],
  ])('%s', async (_name, content, expected) => {
    expect(await loadOutcome(content)).toEqual(expected);
  });

  it('hands its cancellation to the API and passes its failure on unchanged', async () => {
    const failure = new AppNetworkException(AppNetworkErrorType.timeout, '网络请求超时');
    const api = apiAnswering(undefined, failure);
    const cancellation = new AppRequestCancellation();

    // `toBe` compares identity, so an exception that was wrapped or rebuilt with the same text
    // would fail here.
    await expect(new NetworkExampleRepository(api).load(cancellation, 'x')).rejects.toBe(failure);
    expect(api.seen).toHaveLength(1);
    expect(api.seen[0]).toBe(cancellation);
  });
});
