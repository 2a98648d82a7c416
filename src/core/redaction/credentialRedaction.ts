/**
 * The words that mark a credential wherever the module handles outside text: parameter and key
 * names that contain one are refused or dropped, and a value that follows one is redacted.
 */
export const SENSITIVE_WORDS = [
  'authorization',
  'cookie',
  'encpass',
  'password',
  'passwd',
  'secret',
  'ticket',
  'token',
] as const;

export const REDACTED = '<redacted>';

const words = SENSITIVE_WORDS.join('|');

// A value in quotes runs to its closing quote, escaped characters included; one left open runs to
// the end of its line. Inside a JSON string the quotes themselves are escaped (\"...\"), and an
// escape of the inner text takes an extra backslash.
const closedQuoted = String.raw`"(?:[^"\\\r\n]|\\.)*"|'(?:[^'\\\r\n]|\\.)*'`;
const quoted = String.raw`"(?:[^"\\\r\n]|\\.)*"?|'(?:[^'\\\r\n]|\\.)*'?`;
const escapedQuoted = String.raw`\\"(?:[^"\\\r\n]|\\[^"\\\r\n]|\\\\(?:[^"\\\r\n]|\\[^\r\n]))*(?:\\")?`;

const sensitiveWordPattern = new RegExp(`(${words})`, 'i');
const bearerPattern = /bearer\s+[-A-Za-z0-9._~+/=]+/gi;
// A quoted key, as in JSON or a literal: the key, its closing quote and the separator are kept,
// and only the value is masked, so that the text stays readable.
const quotedKeyCredentialPattern = new RegExp(
  String.raw`((?:${words})\\?["']\s*[:=]\s*)(${escapedQuoted}|${quoted}|[^\s,&}\]]+)`,
  'gi',
);
// A bare key: the word and the whole value become "word=<redacted>". The value ends at a space,
// comma or "&", except that a value in closed quotes is taken whole, spaces and all.
const assignedCredentialPattern = new RegExp(
  String.raw`(${words})\s*[:=]\s*(?:(?:${closedQuoted})[^\s,&]*|[^\s,&]+)`,
  'gi',
);

/** Whether a name contains one of the sensitive words anywhere, in any letter case. */
export function containsSensitiveWord(name: string): boolean {
  return sensitiveWordPattern.test(name);
}

/**
 * Rewrites credentials in free text: a bearer credential first, so that "authorization: Bearer x"
 * never leaves x behind; then the value after every quoted key that ends in a sensitive word
 * ("password": "x"); then every bare sensitive word followed by ":" or "=" and a value.
 */
export function redactCredentials(text: string): string {
  return text
    .replace(bearerPattern, `Bearer ${REDACTED}`)
    .replace(
      quotedKeyCredentialPattern,
      (_match, key: string, value: string) => `${key}${maskedValue(value)}`,
    )
    .replace(assignedCredentialPattern, (_match, word: string) => `${word}=${REDACTED}`);
}

/** The mask in the value's own quotes, closed even where the value was left open. */
function maskedValue(value: string): string {
  if (value.startsWith('\\"')) return `\\"${REDACTED}\\"`;
  const quote = value.charAt(0);
  return quote === '"' || quote === "'" ? `${quote}${REDACTED}${quote}` : REDACTED;
}
