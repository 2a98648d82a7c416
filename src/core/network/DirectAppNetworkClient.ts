/*
 * Takes a PadAPI request from the host's context to a typed result. `request` turns away a call
 * that is already cancelled; after that, `_performRequest` fetches the context, builds the
 * request, sends it and passes the raw response to `_interpret`, which returns the content or
 * throws an AppNetworkException. Past the first check, one metric goes to the observer before the
 * caller sees either result. The context provider serves both ends of the path: it supplies the
 * context, and it tells the host of an expired login, through a coordinator that merges
 * overlapping reports.
 */
import type { AxiosInstance } from 'axios';

import { TamloNetworkContextApi } from '../../courier/poc_api.g';
import type { BinaryMessenger } from '../../platform/BinaryMessenger';
import { redactCredentials } from '../redaction/credentialRedaction';
import { cutToLength } from '../text/cutToLength';
import type { AppNetworkClient } from './AppNetworkClient';
import { AppNetworkErrorType } from './AppNetworkErrorType';
import { AppNetworkException } from './AppNetworkException';
import type { AppNetworkMetric } from './AppNetworkMetric';
import type { AppNetworkObserver } from './AppNetworkObserver';
import { AppNetworkOutcome } from './AppNetworkOutcome';
import type { AppNetworkRequest } from './AppNetworkRequest';
import { AppNetworkRequestBuilder, isValidPadApiName } from './AppNetworkRequestBuilder';
import { AppNetworkResponse } from './AppNetworkResponse';
import type { AppNetworkTransport } from './AppNetworkTransport';
import type { AppRequestCancellation } from './AppRequestCancellation';
import { CourierNetworkContextProvider } from './CourierNetworkContextProvider';
import type { NetworkContextProvider } from './NetworkContextProvider';
import type { NetworkTransportResponse } from './NetworkTransportResponse';
import { SessionExpiryCoordinator } from './SessionExpiryCoordinator';
import { WexAppNetworkTransport, createAppNetworkHttpClient } from './WexAppNetworkTransport';

const FLAG_SUCCESS = '001';
const FLAG_SESSION_EXPIRED = '203';
const SERVER_MESSAGE_LIMIT = 256;

/** Where the client's host channel and HTTP client come from; the defaults are the device's. */
export interface DirectAppNetworkClientOptions {
  readonly binaryMessenger?: BinaryMessenger;
  readonly httpClient?: AxiosInstance;
}

function failure(type: AppNetworkErrorType, message: string, code?: string): AppNetworkException {
  return new AppNetworkException(type, message, code);
}

/** Credentials rewritten, then cut, so that no server text reaches the screen unchecked. */
function _sanitizeServerMessage(message: string): string {
  // Redaction has to come first: a cut could split a credential and leave a piece the redaction no
  // longer recognises.
  return cutToLength(redactCredentials(message), SERVER_MESSAGE_LIMIT);
}

/**
 * Flags are compared as text, so a JSON number 203 still matches '203', while a number 1 becomes
 * '1', not '001', and counts as a business failure. A missing flag gives ''.
 */
function flagText(flag: unknown): string {
  if (flag === undefined || flag === null) return '';
  if (typeof flag === 'string') return flag;
  if (typeof flag === 'number' || typeof flag === 'boolean') return String(flag);
  // Objects and arrays: their JSON text.
  return JSON.stringify(flag) ?? '';
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whole milliseconds, rounded down and never negative: 12.9 gives 12.
 */
function elapsedSince(start: number): number {
  return Math.max(0, Math.floor(performance.now() - start));
}

/** Fetches the host's context, builds, sends and interprets one PadAPI request at a time. */
export class DirectAppNetworkClient implements AppNetworkClient {
  private readonly _observer: AppNetworkObserver;
  // Reserved for de-duplicating requests; no request of the module asks for that yet.
  private readonly _inFlightRequests: Map<string, Promise<AppNetworkResponse>>;
  private readonly _contextProvider: NetworkContextProvider;
  private readonly _transport: AppNetworkTransport;
  private readonly _requestBuilder: AppNetworkRequestBuilder;
  /**
   * Held per client, so overlapping expiry reports merge only among requests made through the same
   * instance.
   */
  private readonly _sessionExpiryCoordinator: SessionExpiryCoordinator;

  constructor(observer: AppNetworkObserver, options: DirectAppNetworkClientOptions = {}) {
    this._observer = observer;
    this._inFlightRequests = new Map();
    this._contextProvider = new CourierNetworkContextProvider(
      new TamloNetworkContextApi(options.binaryMessenger),
    );
    this._transport = new WexAppNetworkTransport(
      options.httpClient ?? createAppNetworkHttpClient(),
    );
    this._requestBuilder = new AppNetworkRequestBuilder();
    this._sessionExpiryCoordinator = new SessionExpiryCoordinator();
  }

  async request(
    request: AppNetworkRequest,
    cancellation: AppRequestCancellation,
  ): Promise<AppNetworkResponse> {
    // This exit comes before any work, so it records no metric. A later cancellation takes effect
    // through the transport, the only step that is given the token.
    if (cancellation.isCancelled) {
      throw failure(AppNetworkErrorType.cancelled, '网络请求已取消');
    }
    return this._performRequest(request, cancellation);
  }

  private async _performRequest(
    request: AppNetworkRequest,
    cancellation: AppRequestCancellation,
  ): Promise<AppNetworkResponse> {
    // Started before the context fetch, so the reported duration includes the host's answer as
    // well as the HTTP exchange.
    const start = performance.now();
    // Kept outside the try so that a response rejected by `_interpret` still reports its status: a
    // 500 is recorded with errorType http and statusCode 500.
    let statusCode: number | undefined;
    let result: AppNetworkResponse | undefined;
    let error: AppNetworkException | undefined;
    try {
      const context = await this._contextProvider.getContext(request.padApi);
      const prepared = this._requestBuilder.build(request, context);
      const response = await this._transport.send(prepared, cancellation);
      statusCode = response.statusCode;
      // Awaited inside the try so that a rejection lands in the catch below and is still reported.
      result = await this._interpret(response);
    } catch (caught) {
      // Typed errors pass through as they are. Anything else, such as a failing host call, is
      // replaced by a general message, so callers of this method meet a single error class.
      error =
        caught instanceof AppNetworkException
          ? caught
          : failure(AppNetworkErrorType.invalidConfiguration, '网络服务暂不可用');
    }

    // Runs for success and failure alike, before the throw below. A name that fails the check is
    // recorded as 'invalid' so that arbitrary text stays out of the metrics, and unknown optional
    // values are left out as keys, not set to undefined.
    this._report({
      endpoint: isValidPadApiName(request.padApi) ? request.padApi : 'invalid',
      method: request.method,
      durationMs: elapsedSince(start),
      outcome:
        error === undefined
          ? AppNetworkOutcome.success
          : error.type === AppNetworkErrorType.cancelled
            ? AppNetworkOutcome.cancelled
            : AppNetworkOutcome.failure,
      ...(error === undefined ? {} : { errorType: error.type }),
      ...(statusCode === undefined ? {} : { statusCode }),
    });

    // Without an error, `_interpret` has returned and `result` is set, which is what the non-null
    // assertion relies on.
    if (error !== undefined) throw error;
    return result!;
  }

  private async _interpret(response: NetworkTransportResponse): Promise<AppNetworkResponse> {
    const { statusCode } = response;
    // The status is judged before the body, so a 404 fails as http with code '404' even if its
    // JSON carries a success flag. Status 0 ends here too.
    if (statusCode < 200 || statusCode >= 300) {
      throw failure(AppNetworkErrorType.http, '服务器连接失败', String(statusCode));
    }

    let decoded: unknown;
    try {
      decoded = JSON.parse(response.body);
    } catch (caught) {
      // JSON.parse reports malformed text, the empty body included, as a SyntaxError.
      if (caught instanceof SyntaxError) {
        throw failure(AppNetworkErrorType.invalidResponse, '服务器返回格式异常');
      }
      throw caught;
    }
    if (!isJsonObject(decoded)) {
      throw failure(AppNetworkErrorType.invalidResponse, '服务器返回结构异常');
    }

    const flag = flagText(decoded.flag);
    const content = decoded.content;
    // A string `msg` wins even when it is empty; `content` stands in only when `msg` is not a
    // string. An empty result makes the throws below use their own default text.
    const rawMessage =
      typeof decoded.msg === 'string' ? decoded.msg : typeof content === 'string' ? content : '';
    const message = _sanitizeServerMessage(rawMessage);

    if (flag === FLAG_SESSION_EXPIRED) {
      try {
        // Awaited, so the request fails only after the host's notification has settled.
        await this._sessionExpiryCoordinator.notify(() => this._contextProvider.onSessionExpired());
      } catch {
        // The request fails as expired whether or not the host took note.
      }
      throw failure(
        AppNetworkErrorType.sessionExpired,
        message === '' ? '登录状态已失效' : message,
        FLAG_SESSION_EXPIRED,
      );
    }
    // Missing content becomes null, so a success without data is still a valid response.
    if (flag === FLAG_SUCCESS) return new AppNetworkResponse(content ?? null);
    // Any other flag ends here; a missing one has become '' and yields no code.
    throw failure(
      AppNetworkErrorType.business,
      message === '' ? '业务请求失败' : message,
      flag === '' ? undefined : flag,
    );
  }

  private _report(metric: AppNetworkMetric): void {
    try {
      this._observer.record(metric);
    } catch {
      // Telemetry never changes the outcome of a request.
    }
  }
}
