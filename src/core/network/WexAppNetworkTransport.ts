import axios, { type AxiosInstance, type AxiosResponse } from 'axios';

import { isRefusedRequestHeader } from '../../platform/refusedRequestHeaders';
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
 * axios has a single `timeout`, and each adapter applies it differently: Node's http adapter as a
 * deadline for the response to begin and as the socket's inactivity timeout (so a body that stalls
 * after the headers fails as an aborted stream, and one that trickles never fails), the
 * XMLHttpRequest adapter of the device and the browser as the request's overall deadline. The
 * transport therefore keeps the deadline itself: the whole request, from connecting to the last
 * byte of the body, must finish within the client's `timeout` (this, unless the client sets its
 * own), whatever the adapter, and running out of it is always a timeout.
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
    if (cancellation.isCancelled) throw cancelledFailure();

    // The prepared headers go as they are, except in a browser: it sets User-Agent and Referer
    // itself and refuses them from a page, so there they are left out rather than refused.
    const headers: Record<string, string | false> = {};
    for (const [name, value] of request.headers) {
      if (!isRefusedRequestHeader(name)) headers[name] = value;
    }
    // A request without a User-Agent goes without one: false stops the HTTP client adding its own.
    if (!hasHeader(request.headers, 'user-agent') && !isRefusedRequestHeader('user-agent')) {
      headers['User-Agent'] = false;
    }
    headers['Content-Type'] = FORM_CONTENT_TYPE;

    // One signal for the request, aborted by whichever comes first: the caller's cancellation or
    // the deadline. The first is remembered, as the adapter's report of an abort does not say why.
    const abort = new AbortController();
    let cause: 'cancelled' | 'timeout' | undefined;
    const stop = (why: 'cancelled' | 'timeout'): void => {
      if (cause !== undefined) return;
      cause = why;
      abort.abort();
    };
    const onCancel = (): void => stop('cancelled');
    cancellation.signal.addEventListener('abort', onCancel);
    const deadline = setTimeout(() => stop('timeout'), deadlineOf(this._httpClient));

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
        signal: abort.signal,
        // The deadline above replaces the adapter's own timeout.
        timeout: 0,
      });
    } catch (error) {
      throw toTransportFailure(error, cause);
    } finally {
      clearTimeout(deadline);
      cancellation.signal.removeEventListener('abort', onCancel);
    }
    return {
      statusCode: Number.isInteger(response.status) ? response.status : 0,
      body: decodeBody(response.data),
    };
  }
}

/** The client's configured timeout, or the module's when the client sets none. */
function deadlineOf(httpClient: AxiosInstance): number {
  const configured = httpClient.defaults.timeout;
  return typeof configured === 'number' && configured > 0 ? configured : NETWORK_TIMEOUT_MS;
}

function hasHeader(headers: ReadonlyMap<string, string>, lowerCaseName: string): boolean {
  for (const name of headers.keys()) if (name.toLowerCase() === lowerCaseName) return true;
  return false;
}

function cancelledFailure(): AppNetworkException {
  return new AppNetworkException(AppNetworkErrorType.cancelled, CANCELLED_MESSAGE);
}

function toTransportFailure(error: unknown, cause: 'cancelled' | 'timeout' | undefined): unknown {
  const fromClient = axios.isCancel(error) || axios.isAxiosError(error);
  if (!fromClient) return error;
  if (cause === 'timeout') {
    return new AppNetworkException(AppNetworkErrorType.timeout, TIMEOUT_MESSAGE);
  }
  if (cause === 'cancelled' || axios.isCancel(error)) return cancelledFailure();
  const code = (error as { code?: string }).code ?? '';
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
