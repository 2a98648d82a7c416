/**
 * The text's first `limit` UTF-16 code units, or one fewer when the cut would fall between the two
 * halves of a surrogate pair: a lone half would reach the host as U+FFFD and the screen as a broken
 * character. Text within the limit is returned as it is.
 */
export function cutToLength(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  if (
    end > 0 &&
    isHighSurrogate(text.charCodeAt(end - 1)) &&
    isLowSurrogate(text.charCodeAt(end))
  ) {
    end -= 1;
  }
  return text.slice(0, end);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
