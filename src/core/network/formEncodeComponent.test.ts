/*
 * Pins formEncodeComponent to exact output strings, one table row per rule, so that a change to
 * the kept characters or the hex casing fails a named case.
 */
import { formEncodeComponent } from './formEncodeComponent';

describe('formEncodeComponent', () => {
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['a space becomes "+"', 'a b', 'a+b'],
    ['a literal "+" is escaped', 'a+b', 'a%2Bb'],
    ['the encoder alphabet is escaped', 'x(y)z@', 'x%28y%29z%40'],
    ['delimiters are escaped', '&=?#/%', '%26%3D%3F%23%2F%25'],
    ['non-ASCII text is escaped byte by byte in upper case', '配', '%E9%85%8D'],
    ['characters outside the BMP take four bytes', '😀', '%F0%9F%98%80'],
    ['controls are escaped', '\n\t', '%0A%09'],
  ])('%s', (_name, text, expected) => {
    // `%s` takes the row's first column as the test name.
    expect(formEncodeComponent(text)).toBe(expected);
  });
});
