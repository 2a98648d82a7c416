/*
 * Turns a raw PadAPI request into the serializable record the inspector shows. The query is walked
 * once: a sensitive name gets its value masked, a value the module encoded is kept together with
 * its decoded text or the reason it did not decode, and the rest pass through as they are. Only
 * the path is copied from the URL, because the full query would carry the masked values back in.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { containsSensitiveWord, REDACTED } from '../../src/core/redaction/credentialRedaction';
import type { PadApiScenario } from '../shared/padApiScenarios';
import type {
  ReceivedPadApiParameter,
  ReceivedPadApiRequest,
} from '../shared/ReceivedPadApiRequest';
import { decodePadApiParameter } from './decodePadApiParameter';

// The module's own parameters that always travel in clear; every other value is encoded when the
// request says "padenc" 1.
export const CLEAR_PARAMETERS: ReadonlySet<string> = new Set([
  'padapi',
  'encpass',
  'padenc',
  'project',
  'isNewZolmo',
]);

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The inspector's record of one PadAPI request; a credential never leaves here in clear. */
export function describePadApiRequest(request: {
  readonly id: number;
  readonly receivedAt: Date;
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly scenario: PadApiScenario;
  readonly answer: string;
  readonly response: ReceivedPadApiRequest['response'];
}): ReceivedPadApiRequest {
  // `URL` needs an origin to parse a bare path and query; this one is a placeholder and does not
  // reach the record.
  const url = new URL(request.url, 'https://localhost');
  const encoded = url.searchParams.get('padenc') === '1';
  const parameters: ReceivedPadApiParameter[] = [];
  for (const [name, value] of url.searchParams) {
    // Comes before the decoding branch, so a masked parameter has neither its raw nor its decoded
    // value recorded, even when `padenc` is 1. Repeated names each keep their own entry, in query
    // order.
    if (containsSensitiveWord(name)) {
      parameters.push({ name, value: REDACTED });
    } else if (encoded && !CLEAR_PARAMETERS.has(name)) {
      let decoded: ReceivedPadApiParameter['decoded'];
      try {
        decoded = { text: decodePadApiParameter(value) };
      } catch (error) {
        // An unreadable value is itself worth showing, so the failure becomes part of the entry
        // and the remaining parameters are still described.
        decoded = { failure: (error as Error).message };
      }
      parameters.push({ name, value, decoded });
    } else {
      parameters.push({ name, value });
    }
  }
  return {
    id: request.id,
    receivedAt: request.receivedAt.toISOString(),
    method: request.method,
    path: url.pathname,
    parameters,
    headers: {
      userAgent: header(request.headers, 'user-agent'),
      referer: header(request.headers, 'referer'),
      contentType: header(request.headers, 'content-type'),
    },
    scenario: request.scenario,
    answer: request.answer,
    response: request.response,
  };
}
