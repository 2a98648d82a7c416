/**
 * A host session recorded in the simulator, as a file a test replays. Bytes travel as Base64,
 * beside their decoded text for people; the replay reads only the Base64.
 */
export const HOST_SESSION_FORMAT = 'tamlo-vexa-host-session';
export const HOST_SESSION_VERSION = 1;

/**
 * A recording keeps the first this many steps of a run. A run that went on past them is exported
 * as cut: what it kept is for people to read, and a replay refuses it.
 */
export const HOST_SESSION_STEPS_KEPT = 5000;

/** Stands for the host's credential wherever it crossed; the replay supplies its own. */
export const CREDENTIAL_PLACEHOLDER = '<encpass>';

/** Bytes as they crossed, with their decoded text form. */
export interface RecordedBytes {
  readonly base64: string;
  readonly decoded: string;
}

/**
 * The module called the host on `channel`; `message` is null for a method without arguments,
 * `reply` when no reply bytes came back.
 */
export interface RecordedCall {
  readonly kind: 'call';
  readonly channel: string;
  readonly message: RecordedBytes | null;
  readonly reply: RecordedBytes | null;
}

/** The host pushed `message` to the module on `channel`. */
export interface RecordedPush {
  readonly kind: 'push';
  readonly channel: string;
  readonly message: RecordedBytes;
  readonly reply: RecordedBytes | null;
}

/** The person pressed the control with this accessible name on the top page. */
export interface RecordedTap {
  readonly kind: 'tap';
  readonly label: string;
}

export interface RecordedPadApiRequest {
  readonly method: string;
  readonly path: string;
  /** Query parameters in order; encoded values read back; the credential as the placeholder. */
  readonly parameters: readonly (readonly [string, string])[];
  readonly contentType: string | null;
}

export interface RecordedPadApiResponse {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
}

/** One request to the PadAPI and its answer; `response` is null when it never answered. */
export interface RecordedPadApiExchange {
  readonly kind: 'padApi';
  readonly request: RecordedPadApiRequest;
  readonly response: RecordedPadApiResponse | null;
}

export type HostSessionStep = RecordedCall | RecordedPush | RecordedTap | RecordedPadApiExchange;

/** A value of the module's messages that differs between runs and is not compared. */
export interface IgnoredValue {
  /** The channel after the prefix, or "padApi" for a PadAPI request parameter. */
  readonly channel: string;
  /** A field path into the decoded message ("parameters.duration_ms"), or a parameter name. */
  readonly field: string;
  readonly reason: string;
}

export interface HostSessionFixture {
  readonly format: typeof HOST_SESSION_FORMAT;
  readonly version: typeof HOST_SESSION_VERSION;
  /** ISO 8601 */
  readonly recordedAt: string;
  /** The route the host started the module on; null when it named none. */
  readonly initialRoute: string | null;
  /** The host's settings while it was recorded, for people: the replay answers from the steps. */
  readonly host: Readonly<Record<string, unknown>>;
  readonly ignore: readonly IgnoredValue[];
  readonly steps: readonly HostSessionStep[];
  /** Present when the run went on past the steps a recording keeps: `steps` is its beginning. */
  readonly cut?: HostSessionCut;
}

export interface HostSessionCut {
  /** How many steps the recording keeps: the length of `steps`. */
  readonly stepsKept: number;
  /** How many steps happened after those and are not in the file. */
  readonly stepsLeftOut: number;
}

/** What varies from run to run in every session; recordings start with this list. */
export const DEFAULT_IGNORED_VALUES: readonly IgnoredValue[] = [
  {
    channel: 'TamloAnalyticsApi.trackEvent',
    field: 'parameters.duration_ms',
    reason: 'how long a PadAPI request took differs between runs',
  },
  {
    channel: 'TamloApmApi.reportVexaError',
    field: 'kilnStack',
    reason: 'stack frames name the build, its files and line numbers',
  },
];
