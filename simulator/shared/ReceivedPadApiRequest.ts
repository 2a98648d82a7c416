import type { PadApiScenario } from './padApiScenarios';

/** One query parameter as it arrived, credentials masked, encoded values read back. */
export interface ReceivedPadApiParameter {
  readonly name: string;
  /** The value as it arrived (after form decoding), or the mask for a credential. */
  readonly value: string;
  /** For a value sent encoded ("padenc" 1): what it reads as, or why it does not read. */
  readonly decoded?: { readonly text: string } | { readonly failure: string };
}

/** What the local PadAPI received for one request, as the page's inspector shows it. */
export interface ReceivedPadApiRequest {
  readonly id: number;
  /** ISO 8601 time of arrival. */
  readonly receivedAt: string;
  readonly method: string;
  readonly path: string;
  readonly parameters: readonly ReceivedPadApiParameter[];
  /** The headers a browser decides itself, and the one the module declares. */
  readonly headers: {
    readonly userAgent: string | null;
    readonly referer: string | null;
    readonly contentType: string | null;
  };
  readonly scenario: PadApiScenario;
  /** How the PadAPI answered, in words: "200 after 4000 ms", "never answers"... */
  readonly answer: string;
  /** What it answered with; null when it never answers. */
  readonly response: {
    readonly status: number;
    readonly contentType: string;
    readonly body: string;
  } | null;
}
