/*
 * Checks which stack of pages a start route opens, first with fixed examples and then with
 * generated names. The generated names are compared with a simpler model that cuts the whole name
 * at every "/". Model and function agree only while the query and the fragment hold no "/", so the
 * generators leave it out there and the second table covers those cases by hand.
 */
import fc from 'fast-check';

import { initialRouteNames } from './initialRouteNames';

/** The whole name cut at every "/": what a name whose query and fragment hold none opens. */
function prefixesAtEverySlash(name: string): string[] {
  const names = ['/'];
  let prefix = '';
  for (const segment of name.slice(1).split('/')) {
    // Empty segments count as well: "/a//b" gives the segments "a", "" and "b", hence "/a", "/a/"
    // and "/a//b".
    prefix += `/${segment}`;
    names.push(prefix);
  }
  return names;
}

describe('initialRouteNames', () => {
  it.each<[string, string[]]>([
    ['/', ['/']],
    ['/about', ['/', '/about']],
    ['/poc', ['/', '/poc']],
    [
      '/feature-template?item_id=demo_1&source=home&request_id=r-1',
      ['/', '/feature-template?item_id=demo_1&source=home&request_id=r-1'],
    ],
    ['/a/b/c', ['/', '/a', '/a/b', '/a/b/c']],
    ['/about/', ['/', '/about', '/about/']],
    ['/a//b', ['/', '/a', '/a/', '/a//b']],
    ['/a/b?x=1#top', ['/', '/a', '/a/b?x=1#top']],
    ['/a/?x=1', ['/', '/a', '/a/?x=1']],
    ['/?x=1', ['/', '/?x=1']],
    ['about', ['about']],
    ['about?x=a/b', ['about?x=a/b']],
    ['', ['']],
  ])('%j opens %j', (initialRoute, expected) => {
    expect(initialRouteNames(initialRoute)).toEqual(expected);
  });

  it.each<[string, string[]]>([
    ['/feature-template?item_id=x&source=a/b', ['/', '/feature-template?item_id=x&source=a/b']],
    ['/feature-template?source=a/b/c&item_id=x', ['/', '/feature-template?source=a/b/c&item_id=x']],
    ['/about#a/b', ['/', '/about#a/b']],
    ['/about?x=1#a/b', ['/', '/about?x=1#a/b']],
    ['/about#x?y/z', ['/', '/about#x?y/z']],
    ['/a/b?next=/c/d', ['/', '/a', '/a/b?next=/c/d']],
    ['/?next=/about', ['/', '/?next=/about']],
  ])('%j keeps the "/" of its query or fragment in the full name: %j', (initialRoute, expected) => {
    expect(initialRouteNames(initialRoute)).toEqual(expected);
  });

  it('opens a prefix at every "/" of a name whose query and fragment hold no "/"', () => {
    const part = (characters: string[]) =>
      fc.string({ unit: fc.constantFrom(...characters), maxLength: 12 });
    // The path may hold several "/" in a row, but no "?" or "#", which would end it early. The
    // query can come to contain "%2F", which is not a "/" and must not be cut. The name "/" is
    // filtered out because the model would list it twice, where the function opens it once.
    const name = fc
      .tuple(
        part(['a', '-', '_', '/']),
        fc.option(part(['k', '=', '&', '%', '2', 'F', '?'])),
        fc.option(part(['t', '?', '#', '='])),
      )
      .map(
        ([path, query, fragment]) =>
          `/${path}${query === null ? '' : `?${query}`}${fragment === null ? '' : `#${fragment}`}`,
      )
      .filter((candidate) => candidate !== '/');
    fc.assert(
      fc.property(name, (initialRoute) => {
        expect(initialRouteNames(initialRoute)).toEqual(prefixesAtEverySlash(initialRoute));
      }),
    );
  });
});
