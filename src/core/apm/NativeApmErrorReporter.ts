import { VexaApmError, VexaApmErrorSource } from '../../courier/poc_api.g';
import { parseUriReference } from '../uri/uriReference';
import { redactCredentials } from '../redaction/credentialRedaction';
import { cutToLength } from '../text/cutToLength';
import type { AppErrorReport } from './AppErrorReport';
import type { AppErrorReporter } from './AppErrorReporter';
import type { AppErrorSource } from './AppErrorSource';
import { CourierVexaApmClient } from './CourierVexaApmClient';
import type { VexaApmClient } from './VexaApmClient';

const messageLimit = 2048;
const stackLimit = 32768;
const routeLimit = 256;
const defaultThrottleWindowMs = 60_000;
const identifierPattern = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

export interface NativeApmErrorReporterOptions {
  readonly client?: VexaApmClient;
  /** Milliseconds since the epoch; the system clock by default. */
  readonly clock?: () => number;
  /** How long a sent report suppresses its repeats; 60 seconds by default. */
  readonly throttleWindowMs?: number;
}

/**
 * Sends uncaught errors to the host's monitoring: redacted, cut to size, without the route's
 * query, and at most once per window for the same kind of error at the same place. Nothing it does
 * ever fails its caller, so a broken monitoring channel cannot start a loop of reports.
 */
export class NativeApmErrorReporter implements AppErrorReporter {
  private readonly _client: VexaApmClient;
  private readonly _clock: () => number;
  private readonly _throttleWindowMs: number;
  /** De-duplication key to send time, oldest first. */
  private readonly _recentReports = new Map<string, number>();

  constructor(
    private readonly _currentRoute: () => string | null | undefined,
    options: NativeApmErrorReporterOptions = {},
  ) {
    this._client = options.client ?? new CourierVexaApmClient();
    this._clock = options.clock ?? Date.now;
    this._throttleWindowMs = options.throttleWindowMs ?? defaultThrottleWindowMs;
  }

  /** How many de-duplication keys are currently held. */
  get recentReportCount(): number {
    return this._recentReports.size;
  }

  report(report: AppErrorReport): void {
    const now = this._clock();
    this._pruneRecentReports(now);

    const type = `vexa.${report.source.wireName}.${typeNameOf(report.error)}`;
    const key = `${type}|${firstLineOf(report.stackTrace)}`;
    const sentAt = this._recentReports.get(key);
    if (sentAt !== undefined && !this._isExpired(sentAt, now)) {
      return;
    }
    this._recentReports.delete(key);
    this._recentReports.set(key, now);

    const route = this._safeRoute();
    const apmError = new VexaApmError({
      type,
      message: sanitizeAndLimit(String(report.error), messageLimit),
      kilnStack: sanitizeAndLimit(report.stackTrace, stackLimit),
      source: hostSourceOf(report.source),
      fatal: report.fatal,
      ...(route !== undefined ? { route } : {}),
      context: new Map([['bridge_version', '1']]),
    });
    try {
      this._client.reportVexaError(apmError).then(undefined, ignore);
    } catch {
      // Reporting must never raise an error of its own.
    }
  }

  private _isExpired(sentAt: number, now: number): boolean {
    return now - sentAt >= this._throttleWindowMs;
  }

  /**
   * Keys are held in the order they were sent, so the expired ones lead the map. Should the clock
   * step back, a later key can precede an earlier one; `report` therefore checks a found key's age
   * as well, so the window holds exactly either way.
   */
  private _pruneRecentReports(now: number): void {
    for (const [key, sentAt] of this._recentReports) {
      if (!this._isExpired(sentAt, now)) {
        return;
      }
      this._recentReports.delete(key);
    }
  }

  private _safeRoute(): string | undefined {
    let name: string | null | undefined;
    try {
      name = this._currentRoute();
    } catch {
      // The report matters more than the route it happened on.
      return undefined;
    }
    if (name === undefined || name === null || name === '') {
      return undefined;
    }
    const path = parseUriReference(name)?.path ?? name.split('?', 1)[0] ?? '';
    return sanitizeAndLimit(path, routeLimit);
  }
}

function sanitizeAndLimit(text: string, limit: number): string {
  return cutToLength(redactCredentials(text), limit);
}

function firstLineOf(text: string): string {
  const lineBreak = text.indexOf('\n');
  return (lineBreak === -1 ? text : text.slice(0, lineBreak)).trim();
}

/**
 * The error's type name. An error's own `name` comes first, as it survives minification and names
 * the built-in kinds; an error that leaves it at "Error" is named by its class. A thrown primitive
 * is named by its kind. Anything that is not a plain identifier is not trusted as a name.
 */
function typeNameOf(error: unknown): string {
  switch (typeof error) {
    case 'undefined':
      return 'Undefined';
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
    case 'object': {
      if (error === null) {
        return 'Null';
      }
      const errorName: unknown = error instanceof Error ? error.name : undefined;
      if (isIdentifier(errorName) && errorName !== 'Error') {
        return errorName;
      }
      const className: unknown = (error as { constructor?: { name?: unknown } }).constructor?.name;
      if (isIdentifier(className)) {
        return className;
      }
      if (isIdentifier(errorName)) {
        return errorName;
      }
      return typeof error === 'function' ? 'Function' : 'Object';
    }
  }
}

function isIdentifier(name: unknown): name is string {
  return typeof name === 'string' && identifierPattern.test(name);
}

function hostSourceOf(source: AppErrorSource): VexaApmErrorSource {
  switch (source.name) {
    case 'vexaFramework':
      return VexaApmErrorSource.vexaFramework;
    case 'platformDispatcher':
      return VexaApmErrorSource.platformDispatcher;
    case 'kilnZone':
      return VexaApmErrorSource.kilnZone;
  }
}

function ignore(): void {}
