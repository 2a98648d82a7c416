import { initialRouteNames } from './initialRouteNames';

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
    ['about', ['about']],
    ['', ['']],
  ])('%j opens %j', (initialRoute, expected) => {
    expect(initialRouteNames(initialRoute)).toEqual(expected);
  });
});
