import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { decodeUtf8Lenient } from '../../platform/utf8';
import { AppNetworkErrorType } from './AppNetworkErrorType';
import { AppNetworkException } from './AppNetworkException';
import { httpTokenOf } from './AppNetworkMethod';
import type { AppNetworkTransport } from './AppNetworkTransport';
import type { AppRequestCancellation } from './AppRequestCancellation';
import type { NetworkTransportResponse } from './NetworkTransportResponse';
import type { PreparedNetworkRequest } from './PreparedNetworkRequest';

/**
 * The longest wait for connecting, for sending and for response data.
 *
 * axios has a single `timeout`, and each adapter applies it differently:
 * - Node's http adapter (tests, tools) sets it as a deadline for the response to begin and as the
 *   socket's inactivity timeout, so a connect that does not finish, a send that stalls and a
 *   response whose data stops arriving each end after this long;
 * - the XMLHttpRequest adapter used on the device and in the browser sets it as the request's
 *   overall deadline, which bounds the connect, the send and the wait for data together, so none of
 *   them can take longer than this either.
 */
export const NETWORK_TIMEOUT_MS = 15_000;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The HTTP client of one network client. Certificate checks are the platform's and stay on. */
export function createAppNetworkHttpClient(): AxiosInstance {
  return axios.create({ baseURL: '', timeout: NETWORK_TIMEOUT_MS });
}

const TIMEOUT_MESSAGE = '网络请求超时';
const CANCELLED_MESSAGE = '网络请求已取消';
const NO_NETWORK_MESSAGE = '网络不可用或无法连接服务器';
const FAILED_MESSAGE = '网络请求失败';

// Errors that mean no connection could be made. The browser and device adapters report every
// connection failure as ERR_NETWORK; Node names the cause. A connection that was made and then
// dropped (ECONNRESET) is not among them: that is an unusable response.
const noConnectionCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EADDRNOTAVAIL',
]);

/** Sends prepared requests with the axios instance it is given and types the client's failures. */
export class WexAppNetworkTransport implements AppNetworkTransport {
  private readonly _httpClient: AxiosInstance;

  constructor(httpClient: AxiosInstance = createAppNetworkHttpClient()) {
    this._httpClient = httpClient;
  }

  async send(
    request: PreparedNetworkRequest,
    cancellation: AppRequestCancellation,
  ): Promise<NetworkTransportResponse> {
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers) headers[name] = value;
    headers['Content-Type'] = FORM_CONTENT_TYPE;

    let response: AxiosResponse<unknown>;
    try {
      response = await this._httpClient.request<unknown>({
        url: request.uri,
        method: httpTokenOf(request.method),
        headers,
        // null rather than undefined: the browser adapter drops the declared content type of a
        // request whose data is undefined. null still sends no body.
        data: null,
        responseType: 'arraybuffer',
        transformResponse: [(data: unknown) => data],
        validateStatus: () => true,
        signal: cancellation.signal,
        // Timeouts then report ETIMEDOUT, never the ECONNABORTED that an aborted request also uses.
        transitional: { clarifyTimeoutError: true },
      });
    } catch (error) {
      throw toTransportFailure(error);
    }
    return {
      statusCode: Number.isInteger(response.status) ? response.status : 0,
      body: decodeBody(response.data),
    };
  }
}

function toTransportFailure(error: unknown): unknown {
  if (axios.isCancel(error)) {
    return new AppNetworkException(AppNetworkErrorType.cancelled, CANCELLED_MESSAGE);
  }
  if (!axios.isAxiosError(error)) return error;
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') {
    return new AppNetworkException(AppNetworkErrorType.timeout, TIMEOUT_MESSAGE);
  }
  if (noConnectionCodes.has(code)) {
    return new AppNetworkException(AppNetworkErrorType.noNetwork, NO_NETWORK_MESSAGE);
  }
  return new AppNetworkException(AppNetworkErrorType.http, FAILED_MESSAGE);
}

function decodeBody(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return decodeUtf8Lenient(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) {
    return decodeUtf8Lenient(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  return '';
}
