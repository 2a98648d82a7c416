/*
 * Turns a logical request plus the host's context into one HTTPS URI with headers, or throws an
 * AppNetworkException. The work runs in stages: the request is checked, the base URL is reduced to
 * host and port, then the query is assembled in a fixed order and form-encoded. Business
 * parameters, the build number and the user id pass through the parameter encoder when the context
 * asks for it; the other keys skip it. Nothing is kept between calls.
 */
import { containsSensitiveWord } from '../redaction/credentialRedaction';
import { parseUriReference } from '../uri/uriReference';
import { AppNetworkErrorType } from './AppNetworkErrorType';
import { AppNetworkException } from './AppNetworkException';
import type { AppNetworkRequest } from './AppNetworkRequest';
import type { NetworkContext } from './NetworkContext';
import { PadApiParameterEncoder } from './PadApiParameterEncoder';
import type { PreparedNetworkRequest } from './PreparedNetworkRequest';
import { formEncodeComponent } from './formEncodeComponent';

const PADAPI_PATH = '/coop/mobile/index.php';

/** The module's own query keys; a business parameter may not use one. */
export const RESERVED_QUERY_KEYS: ReadonlySet<string> = new Set([
  'padapi',
  'padenc',
  'project',
  'isNewZolmo',
  'logiuid',
  'encpass',
  'build',
]);

const MAX_PARAMETERS = 100;
/**
 * Counted in UTF-16 units of the value before any encoding.
 */
const MAX_VALUE_LENGTH = 8192;
const HTTPS_DEFAULT_PORT = 443;
const MAX_PORT = 65535;

/**
 * Without the m flag "$" matches only at the very end, so a trailing line break is refused;
 * without the g flag test() keeps no state between calls.
 */
const _padApiPattern = /^[A-Za-z0-9_-]+\.php$/;
/**
 * One letter plus up to 63 more characters, so 64 at most.
 */
const _parameterNamePattern = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** Whether `name` is a well-formed PadAPI operation name such as "brightLoom-getAppConf.php". */
export function isValidPadApiName(name: string): boolean {
  return _padApiPattern.test(name);
}

function invalidRequest(message: string): AppNetworkException {
  return new AppNetworkException(AppNetworkErrorType.invalidRequest, message);
}

/**
 * An undefined port means the HTTPS default and is left out of the URI.
 */
interface HttpsOrigin {
  readonly host: string;
  readonly port: number | undefined;
}

/** The scheme, host and port of an HTTPS base URL without user-info, or undefined. */
function httpsOriginOf(baseUrl: string): HttpsOrigin | undefined {
  const uri = parseUriReference(baseUrl);
  const authority = uri?.authority;
  if (uri?.scheme?.toLowerCase() !== 'https' || authority === undefined) return undefined;
  if (authority.host === '' || authority.userInfo !== undefined) return undefined;
  // A colon with no digits after it counts as the default port.
  if (authority.port === undefined || authority.port === '') {
    return { host: authority.host, port: undefined };
  }
  // The grammar allows any run of digits; a port beyond the 16-bit range names no server.
  const port = Number.parseInt(authority.port, 10);
  if (port > MAX_PORT) return undefined;
  return { host: authority.host, port: port === HTTPS_DEFAULT_PORT ? undefined : port };
}

/** Turns a logical request and the host's network context into the request that is sent. */
export class AppNetworkRequestBuilder {
  readonly encoder: PadApiParameterEncoder;

  constructor(encoder: PadApiParameterEncoder = new PadApiParameterEncoder()) {
    this.encoder = encoder;
    Object.freeze(this);
  }

  build(request: AppNetworkRequest, context: NetworkContext): PreparedNetworkRequest {
    const { padApi, parameters } = request;
    if (!_padApiPattern.test(padApi)) throw invalidRequest('PadAPI 名称不合法');
    // A loop of its own, ahead of the count and shape checks, so that a reserved key is reported
    // as such even among 101 parameters.
    for (const key of parameters.keys()) {
      if (RESERVED_QUERY_KEYS.has(key)) throw invalidRequest('业务参数不能覆盖网络公共参数');
    }
    if (parameters.size > MAX_PARAMETERS) throw invalidRequest('业务参数不符合网络安全约束');
    for (const [key, value] of parameters) {
      if (
        !_parameterNamePattern.test(key) ||
        containsSensitiveWord(key) ||
        value.length > MAX_VALUE_LENGTH
      ) {
        throw invalidRequest('业务参数不符合网络安全约束');
      }
    }

    const origin = httpsOriginOf(context.baseUrl);
    if (origin === undefined) {
      throw new AppNetworkException(
        AppNetworkErrorType.invalidConfiguration,
        '原生未提供有效的 HTTPS 业务域名',
      );
    }

    // These are the values the encoder may touch; keys pushed straight onto the query further down
    // bypass it.
    const encodable: [string, string][] = [...parameters];
    if (context.buildNumber !== '') encodable.push(['build', context.buildNumber]);
    const userId = context.userId?.trim() ?? '';
    if (userId !== '') encodable.push(['logiuid', userId]);

    const query: [string, string][] = [['padapi', padApi]];
    for (const [key, value] of encodable) {
      query.push([key, context.encodeParameters ? this.encoder.encode(value) : value]);
    }
    if (context.encpass !== undefined && context.encpass !== '') {
      query.push(['encpass', context.encpass]);
    }
    // Sent only when the values above went through the encoder, so this flag and that step must
    // change together.
    if (context.encodeParameters) query.push(['padenc', '1']);
    if (context.project !== '') query.push(['project', context.project]);
    if (context.isNewZolmo) query.push(['isNewZolmo', '1']);

    const port = origin.port === undefined ? '' : `:${origin.port}`;
    // Form encoding comes last, so it also escapes whatever characters the encoder produced.
    const queryText = query
      .map(([key, value]) => `${formEncodeComponent(key)}=${formEncodeComponent(value)}`)
      .join('&');

    const headers = new Map<string, string>();
    if (context.userAgent !== '') headers.set('User-Agent', context.userAgent);
    if (context.referer !== '') headers.set('Referer', context.referer);

    // Both maps are new for each build, so prepared requests do not share them; the freeze fixes
    // the four fields, not the maps' entries.
    return Object.freeze({
      uri: `https://${origin.host}${port}${PADAPI_PATH}?${queryText}`,
      method: request.method,
      headers,
      body: new Map<string, string>(),
    });
  }
}
