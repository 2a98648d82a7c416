import { parseUriReference } from '../uri/uriReference';
import { AppRouteRequest } from './AppRouteRequest';
import { parseFormQuery } from './parseFormQuery';
import { UnknownRouteDestination, type TamloRouteDestination } from './TamloRouteDestination';
import type { TamloRouteTable } from './TamloRouteTable';

/** The navigator's request for a route. */
export interface TamloRouteSettings {
  readonly name?: string | null | undefined;
  readonly arguments?: unknown;
}

const VERSION_KEY = 'tm_route_version';
const SOURCE_KEY = 'source';
const REQUEST_ID_KEY = 'request_id';

const PROTOCOL_KEYS: ReadonlySet<string> = new Set([VERSION_KEY, SOURCE_KEY, REQUEST_ID_KEY]);

/** The route protocol version this parser reads; `tm_route_version` must name it when present. */
export const SUPPORTED_ROUTE_VERSION = 1n;
const SOURCE_MAX_LENGTH = 64;
const REQUEST_ID_MAX_LENGTH = 128;
const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;
const integerPattern = /^([+-]?)(?:0x([0-9A-Fa-f]+)|([0-9]+))$/;
// Beyond these many significant digits a number is out of range for certain; checking first
// keeps a very long digit run from becoming an expensive bigint.
const HEX_MAX_DIGITS = 16;
const DECIMAL_MAX_DIGITS = 19;

// Stands for an unusable "source" or "request_id"; it never leaves this module.
const INVALID_VALUE = '__invalid_route_value__';

const MALFORMED = '路由格式不合法';
const UNDECLARED_ARGUMENTS = '不支持未声明的路由参数';
const UNKNOWN_KEY = '包含未知路由参数';
const REPEATED_KEY = '路由参数不能重复';
const INCOMPATIBLE_VERSION = '路由协议版本不兼容';
const INVALID_SOURCE_OR_REQUEST_ID = '路由来源或请求标识不合法';
const UNREGISTERED_PATH = '未注册的 Vexa 页面';

/**
 * Turns a route request into a destination of the route table it is given. Pure and total: every
 * rejection is an `UnknownRouteDestination` carrying the reason, never an exception.
 */
export class TamloRouteParser {
  constructor(private readonly _routes: TamloRouteTable) {
    Object.freeze(this);
  }

  parse(settings: TamloRouteSettings): TamloRouteDestination {
    const name: unknown = settings.name;
    if (name !== undefined && name !== null && typeof name !== 'string') {
      return this._unknown(undefined, MALFORMED);
    }
    const routeName = name ?? undefined;

    const uri = parseUriReference(routeName ?? '/');
    if (
      uri === undefined ||
      uri.scheme !== undefined ||
      uri.authority !== undefined ||
      uri.fragment !== undefined
    ) {
      return this._unknown(routeName, MALFORMED);
    }
    const query = parseFormQuery(uri.query ?? '');
    if (query === undefined) return this._unknown(routeName, MALFORMED);

    if (settings.arguments !== undefined && settings.arguments !== null) {
      return this._unknown(routeName, UNDECLARED_ARGUMENTS);
    }

    const route = this._routes.routeFor(uri.path);
    const isAllowed = (key: string): boolean =>
      PROTOCOL_KEYS.has(key) || route?.argumentKeys.includes(key) === true;
    if (query.some(([key]) => !isAllowed(key))) {
      return this._unknown(routeName, UNKNOWN_KEY);
    }
    const values = new Map(query);
    if (values.size !== query.length) return this._unknown(routeName, REPEATED_KEY);

    if (this._protocolVersion(values) !== SUPPORTED_ROUTE_VERSION) {
      return this._unknown(routeName, INCOMPATIBLE_VERSION);
    }

    const source = this._optionalValue(values.get(SOURCE_KEY), SOURCE_MAX_LENGTH);
    const requestId = this._optionalValue(values.get(REQUEST_ID_KEY), REQUEST_ID_MAX_LENGTH);
    if (source === INVALID_VALUE || requestId === INVALID_VALUE) {
      return this._unknown(routeName, INVALID_SOURCE_OR_REQUEST_ID);
    }

    const request = new AppRouteRequest({
      path: uri.path,
      source,
      requestId,
      arguments: query.filter(([key]) => !PROTOCOL_KEYS.has(key)),
    });
    if (route === undefined) return this._unknown(routeName, UNREGISTERED_PATH);
    return route.destination(request);
  }

  /**
   * The requested protocol version: 1 when the key is absent, undefined when the value does not
   * read as a signed 64-bit integer (decimal, or hexadecimal after "0x").
   */
  private _protocolVersion(query: ReadonlyMap<string, string>): bigint | undefined {
    const value = query.get(VERSION_KEY);
    if (value === undefined) return 1n;
    const match = integerPattern.exec(value.trim());
    if (match === null) return undefined;
    const [, sign, hexDigits, decimalDigits] = match;
    const hex = hexDigits !== undefined;
    const digits = (hexDigits ?? decimalDigits ?? '').replace(/^0+(?=.)/, '');
    if (digits.length > (hex ? HEX_MAX_DIGITS : DECIMAL_MAX_DIGITS)) return undefined;
    const magnitude = BigInt(hex ? `0x${digits}` : digits);
    const version = sign === '-' ? -magnitude : magnitude;
    return version < INT64_MIN || version > INT64_MAX ? undefined : version;
  }

  /** The trimmed value when it is 1 to `maxLength` UTF-16 code units long, else the marker. */
  private _optionalValue(value: string | undefined, maxLength: number): string | undefined {
    if (value === undefined) return undefined;
    const trimmed = value.trim();
    return trimmed.length >= 1 && trimmed.length <= maxLength ? trimmed : INVALID_VALUE;
  }

  private _unknown(routeName: string | undefined, message: string): UnknownRouteDestination {
    return new UnknownRouteDestination(routeName, message);
  }
}
