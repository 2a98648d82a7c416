/*
 * Turns a feature's event into the message the host receives. track() checks the name and the
 * parameter count, then walks the parameters once, trimming, dropping, cutting or refusing them,
 * and finally adds two fixed values. The client is called last, so an event refused at any step
 * sends nothing.
 */
import { VexaAnalyticsEvent } from '../../courier/poc_api.g';
import { FormatError } from '../validation/FormatError';
import { containsSensitiveWord } from '../redaction/credentialRedaction';
import { cutToLength } from '../text/cutToLength';
import type { AnalyticsClient } from './AnalyticsClient';
import type { AnalyticsEvent } from './AnalyticsEvent';
import type { AppAnalytics } from './AppAnalytics';

/**
 * One letter plus up to 99 more characters, so 1 to 100 in total; parameter keys stop at 64 and
 * may not contain a hyphen.
 */
const _eventNamePattern = /^[A-Za-z][A-Za-z0-9_-]{0,99}$/;
const _parameterKeyPattern = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

const MAX_PARAMETERS = 50;
const MAX_TEXT_LENGTH = 1024;

function typeNameOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const constructorName = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof constructorName === 'string' && constructorName !== '' ? constructorName : 'Object';
}

/** Checks every event against the host's contract, drops credentials and marks the source. */
export class NativeAppAnalytics implements AppAnalytics {
  private readonly _client: AnalyticsClient;

  constructor(client: AnalyticsClient) {
    this._client = client;
  }

  track(event: AnalyticsEvent): Promise<void> {
    const name = event.name.trim();
    if (!_eventNamePattern.test(name)) {
      throw new FormatError(`Invalid analytics event name: ${event.name}`);
    }
    // Counts what the caller passed, before anything is dropped and without the two fixed values,
    // so up to 52 can be sent.
    if (event.parameters.size > MAX_PARAMETERS) {
      throw new FormatError(`Analytics event has more than ${MAX_PARAMETERS} parameters`);
    }

    const parameters = new Map<string, unknown>();
    for (const [rawKey, value] of event.parameters) {
      const key = rawKey.trim();
      if (!_parameterKeyPattern.test(key)) {
        throw new FormatError(`Invalid analytics parameter key: ${rawKey}`);
      }
      // Tested before the value, so a credential key with an unsupported value is skipped, not
      // refused.
      if (containsSensitiveWord(key)) continue;
      if (value === undefined || value === null) continue;
      if (typeof value === 'string') {
        parameters.set(key, cutToLength(value, MAX_TEXT_LENGTH));
      } else if (
        typeof value === 'number' ||
        typeof value === 'bigint' ||
        typeof value === 'boolean'
      ) {
        parameters.set(key, value);
      } else {
        throw new FormatError(
          `Unsupported analytics parameter type for ${key}: ${typeNameOf(value)}`,
        );
      }
    }
    // Set after the loop so that the caller cannot override them; a key already present keeps its
    // position and gets the new value.
    parameters.set('event_source', 'vexa');
    parameters.set('vexa_bridge_version', 1);

    return this._client.trackEvent(new VexaAnalyticsEvent({ name, parameters }));
  }
}
