import { cutToLength } from '../../../src/core/text/cutToLength';

/** How much of one recorded or actual text a message about a session shows. */
export const SHOWN_TEXT_LIMIT = 1000;

/** The text for a message a person reads: a long one cut, with its full length said. */
export function shownText(text: string, limit = SHOWN_TEXT_LIMIT): string {
  if (text.length <= limit) return text;
  return `${cutToLength(text, limit)}… (${text.length.toLocaleString('en-US')} characters in all)`;
}
