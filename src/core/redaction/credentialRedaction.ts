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

const sensitiveWordPattern = new RegExp(`(${SENSITIVE_WORDS.join('|')})`, 'i');
const bearerPattern = /bearer\s+[-A-Za-z0-9._~+/=]+/gi;
const assignedCredentialPattern = new RegExp(
  `(${SENSITIVE_WORDS.join('|')})\\s*[:=]\\s*[^\\s,&]+`,
  'gi',
);

/** Whether a name contains one of the sensitive words anywhere, in any letter case. */
export function containsSensitiveWord(name: string): boolean {
  return sensitiveWordPattern.test(name);
}

/**
 * Rewrites credentials in free text: a bearer credential first, so that "authorization: Bearer x"
 * never leaves x behind, then every sensitive word followed by ":" or "=" and a value.
 */
export function redactCredentials(text: string): string {
  return text
    .replace(bearerPattern, `Bearer ${REDACTED}`)
    .replace(assignedCredentialPattern, (_match, word: string) => `${word}=${REDACTED}`);
}
