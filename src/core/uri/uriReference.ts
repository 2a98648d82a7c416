/** The authority of a URI reference, split into its parts; every part is kept as written. */
export interface UriAuthority {
  readonly userInfo: string | undefined;
  /** A registered name, an IPv4 address or an IP literal with its brackets. */
  readonly host: string;
  /** The digits after ":"; "" when the colon is followed by nothing. */
  readonly port: string | undefined;
}

/**
 * The components of a URI reference exactly as written: nothing is decoded or normalised. An
 * absent component is undefined; an empty one ("?" alone, "#" alone) is "".
 */
export interface UriReference {
  readonly scheme: string | undefined;
  readonly authority: UriAuthority | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const digitsPattern = /^[0-9]*$/;
const hex16Pattern = /^[0-9A-Fa-f]{1,4}$/;
const decOctetPattern = /^(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])$/;
const ipvFuturePattern = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;

const UNRESERVED = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~';
const SUB_DELIMS = "!$&'()*+,;=";
const HEX_DIGITS: ReadonlySet<string> = new Set('0123456789ABCDEFabcdef');

/** A test for text made of the unreserved and sub-delimiter characters, `extra` and escapes. */
interface CharacterRule {
  test(text: string): boolean;
}

// A scan rather than a regular expression: an alternation under "*" can exhaust a backtracking
// engine's stack on a long input, and the parser must answer for any input.
function charsPattern(extra: string): CharacterRule {
  const allowed = new Set(UNRESERVED + SUB_DELIMS + extra);
  return {
    test(text) {
      for (let i = 0; i < text.length; i++) {
        const c = text.charAt(i);
        if (c === '%') {
          if (!HEX_DIGITS.has(text.charAt(i + 1)) || !HEX_DIGITS.has(text.charAt(i + 2))) {
            return false;
          }
          i += 2;
        } else if (!allowed.has(c)) {
          return false;
        }
      }
      return true;
    },
  };
}

const segmentPattern = charsPattern(':@');
const noColonSegmentPattern = charsPattern('@');
const queryOrFragmentPattern = charsPattern(':@/?');
const userInfoPattern = charsPattern(':');
const regNamePattern = charsPattern('');

/**
 * Parses a URI reference (a URI or a relative reference). Returns undefined when the grammar does
 * not produce the text: a bad percent escape, a character that must be escaped, a malformed
 * authority, a scheme-like first segment in a relative path, and so on.
 */
export function parseUriReference(text: string): UriReference | undefined {
  let rest = text;

  let scheme: string | undefined;
  const schemeEnd = firstIndexOf(rest, ':/?#');
  if (schemeEnd > 0 && rest[schemeEnd] === ':') {
    scheme = rest.slice(0, schemeEnd);
    // A text that looks like "x:" but is no scheme would be a relative path whose first segment
    // holds a colon, which the grammar does not allow either.
    if (!schemePattern.test(scheme)) return undefined;
    rest = rest.slice(schemeEnd + 1);
  }

  let authority: UriAuthority | undefined;
  if (rest.startsWith('//')) {
    const authorityEnd = firstIndexOf(rest, '/?#', 2);
    authority = parseAuthority(rest.slice(2, authorityEnd));
    if (authority === undefined) return undefined;
    rest = rest.slice(authorityEnd);
  }

  const pathEnd = firstIndexOf(rest, '?#');
  const path = rest.slice(0, pathEnd);
  rest = rest.slice(pathEnd);
  if (!isValidPath(path, scheme === undefined && authority === undefined)) return undefined;

  let query: string | undefined;
  if (rest.startsWith('?')) {
    const queryEnd = firstIndexOf(rest, '#');
    query = rest.slice(1, queryEnd);
    if (!queryOrFragmentPattern.test(query)) return undefined;
    rest = rest.slice(queryEnd);
  }

  let fragment: string | undefined;
  if (rest.startsWith('#')) {
    fragment = rest.slice(1);
    if (!queryOrFragmentPattern.test(fragment)) return undefined;
  }

  return { scheme, authority, path, query, fragment };
}

/** The index of the first of the given characters at or after `from`, or the text's length. */
function firstIndexOf(text: string, characters: string, from = 0): number {
  for (let i = from; i < text.length; i++) {
    if (characters.includes(text.charAt(i))) return i;
  }
  return text.length;
}

function isValidPath(path: string, relative: boolean): boolean {
  // The split into components already keeps "//" out of a path without an authority and keeps a
  // path after an authority empty or starting with "/". The first segment of an absolute path is
  // the empty one before its "/", so only a relative path can fail the colon rule.
  const segments = path.split('/');
  if (relative && !noColonSegmentPattern.test(segments[0] ?? '')) return false;
  return segments.every((segment) => segmentPattern.test(segment));
}

function parseAuthority(text: string): UriAuthority | undefined {
  // Neither user information nor a host may contain "@", so there is at most one.
  const at = text.indexOf('@');
  let userInfo: string | undefined;
  let hostAndPort = text;
  if (at >= 0) {
    userInfo = text.slice(0, at);
    hostAndPort = text.slice(at + 1);
    if (!userInfoPattern.test(userInfo)) return undefined;
  }

  let host: string;
  let afterHost: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostAndPort.slice(0, close + 1);
    if (!isIpLiteralContent(hostAndPort.slice(1, close))) return undefined;
    afterHost = hostAndPort.slice(close + 1);
  } else {
    const colon = hostAndPort.indexOf(':');
    const hostEnd = colon < 0 ? hostAndPort.length : colon;
    host = hostAndPort.slice(0, hostEnd);
    // An IPv4 address is also a registered name by its characters.
    if (!regNamePattern.test(host)) return undefined;
    afterHost = hostAndPort.slice(hostEnd);
  }

  let port: string | undefined;
  if (afterHost !== '') {
    if (!afterHost.startsWith(':')) return undefined;
    port = afterHost.slice(1);
    if (!digitsPattern.test(port)) return undefined;
  }
  return { userInfo, host, port };
}

function isIpLiteralContent(text: string): boolean {
  return ipvFuturePattern.test(text) || isIpv6Address(text);
}

function isIpv6Address(text: string): boolean {
  const elision = text.indexOf('::');
  const head = elision >= 0 ? text.slice(0, elision) : text;
  const tail = elision >= 0 ? text.slice(elision + 2) : '';
  // A second "::" or a stray ":" leaves an empty group behind, which is refused below.
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  // Only the last group of the whole address may be an IPv4 address, worth two groups.
  const lastGroups = elision >= 0 ? tailGroups : headGroups;
  let units = 0;
  for (const groups of [headGroups, tailGroups]) {
    for (let i = 0; i < groups.length; i++) {
      const group = groups[i] ?? '';
      if (hex16Pattern.test(group)) {
        units += 1;
      } else if (groups === lastGroups && i === groups.length - 1 && isIpv4Address(group)) {
        units += 2;
      } else {
        return false;
      }
    }
  }
  // "::" stands for at least one group of zeros.
  return elision >= 0 ? units <= 7 : units === 8;
}

function isIpv4Address(text: string): boolean {
  const octets = text.split('.');
  return octets.length === 4 && octets.every((octet) => decOctetPattern.test(octet));
}
