/*
 * Turns the text of a recorded host session into a typed fixture, or throws an error that says
 * what is wrong and, for damage inside the data, at which JSON path. Whole-file questions (JSON,
 * format, version, a cut recording) are settled first, so the field checks run only on a file of
 * the expected shape. A reader object then copies the known fields one by one, passing the path
 * down so that a failure deep in a step can name its place. The first problem found ends the
 * parse; no partial fixture is returned.
 */
import { decodeBase64 } from '../../../src/platform/base64';
import {
  HOST_SESSION_FORMAT,
  HOST_SESSION_VERSION,
  type HostSessionFixture,
  type HostSessionStep,
  type IgnoredValue,
  type RecordedBytes,
} from './HostSessionFixture';
import { shownText } from './shownText';

/** A session file that cannot be replayed, with what is wrong and where. */
export class HostSessionFileError extends Error {
  /**
   * Field initializers run right after super(), so the name is already set when the constructor
   * builds the stack text from it.
   */
  override readonly name = 'HostSessionFileError';

  constructor(message: string) {
    super(message);
    // What is wrong is in the file: the reader's own frames would only bury it.
    this.stack = `${this.name}: ${message}`;
  }
}

/**
 * The error for a damaged file: `where` is a JSON path ("steps[3].channel"), and a step is also
 * named by its number, as the replay counts steps.
 */
export function damagedFileError(
  source: string,
  where: string,
  what: string,
): HostSessionFileError {
  // Paths count from 0 and people from 1: "steps[3].channel" captures "3" and gives " at step 4".
  // A path without an index, such as "host" or the bare "steps", adds no step.
  const step = /^steps\[(\d+)\]/.exec(where);
  const at = step === null ? '' : ` at step ${Number(step[1]) + 1}`;
  return new HostSessionFileError(`${source} is damaged${at}: ${where} ${what}.`);
}

/** Characters a header value cannot carry: line breaks and the other controls, and beyond Latin-1. */
const NOT_IN_HEADER_VALUE = /[^\t\x20-\x7e\x80-\xff]/;

type Json = Readonly<Record<string, unknown>>;

/**
 * Null and arrays also have typeof "object"; without the two extra tests they would pass as
 * records and fail later with a less exact message.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads a session file, refusing anything but a complete one of this format's version. */
export function parseHostSessionFixture(
  text: string,
  source = 'the session file',
): HostSessionFixture {
  let json: unknown;
  try {
    // The parser's own SyntaxError is rewrapped, so a caller meets one error class for a bad file
    // and the message names the source.
    json = JSON.parse(text);
  } catch (error) {
    throw new HostSessionFileError(`${source} is not JSON: ${(error as Error).message}`);
  }
  // Checked before the version, so JSON of some other kind is told it is no session instead of
  // being given advice about versions.
  if (!isObject(json) || json.format !== HOST_SESSION_FORMAT) {
    throw new HostSessionFileError(
      `${source} is not a TAMLO Vexa host session (its "format" is not "${HOST_SESSION_FORMAT}").`,
    );
  }
  if (json.version !== HOST_SESSION_VERSION) {
    // The value may be anything here. A missing version makes JSON.stringify return undefined,
    // which String turns into the word "undefined"; a long value is shortened for the message.
    const version =
      typeof json.version === 'number'
        ? json.version
        : shownText(String(JSON.stringify(json.version)));
    // Only a lower number means an old recording. A higher number, or a version that is no number,
    // gets the advice to update.
    const advice =
      typeof json.version === 'number' && json.version < HOST_SESSION_VERSION
        ? 'record the session again in the simulator'
        : 'update this project to replay it';
    throw new HostSessionFileError(
      `${source} has format version ${version}; this replay reads version ${HOST_SESSION_VERSION}: ${advice}.`,
    );
  }
  // JSON cannot hold undefined, so the mere presence of the key refuses the file, even with null
  // or false as its value.
  if (json.cut !== undefined) {
    throw new HostSessionFileError(
      `${source} was cut: the run went on past the steps a recording keeps, so the file holds only its beginning and cannot be replayed. Record a shorter session.`,
    );
  }
  const read = new Reader(source);
  // Properties are evaluated in the order written, so with several damaged fields the error names
  // the earliest one here. Unknown top-level keys are dropped, while the content of host is passed
  // on without a look inside.
  const fixture: HostSessionFixture = {
    format: HOST_SESSION_FORMAT,
    version: HOST_SESSION_VERSION,
    recordedAt: read.string(json, 'recordedAt'),
    initialRoute: read.optionalString(json, 'initialRoute'),
    host: read.object(json, 'host'),
    ignore: read
      .list(json, 'ignore')
      .map((entry, index) => read.ignored(entry, `ignore[${index}]`)),
    steps: read.list(json, 'steps').map((step, index) => read.step(step, `steps[${index}]`)),
  };
  // Whole-file rules, each refusing a file that reads well step by step.
  if (fixture.steps.length === 0) {
    read.fail('steps', 'is empty: a session records at least the module starting up');
  }
  return fixture;
}

class Reader {
  constructor(private readonly _source: string) {}

  /**
   * The never return type lets the compiler narrow a value after a failed check, so callers need
   * no return or cast behind the call.
   */
  fail(where: string, what: string): never {
    throw damagedFileError(this._source, where, what);
  }

  /**
   * The path defaults to the key, which is right only for top-level fields; nested callers must
   * pass the full path. A missing key fails like a wrong type, but an empty string passes.
   */
  string(json: Json, key: string, where = key): string {
    const value = json[key];
    return typeof value === 'string' ? value : this.fail(where, 'is not text');
  }

  headerValue(json: Json, key: string, where: string): string {
    const value = this.string(json, key, where);
    // One forbidden character is enough to refuse: a tab or "é" (U+00E9) passes, a newline or "€"
    // (U+20AC) does not.
    if (NOT_IN_HEADER_VALUE.test(value)) {
      this.fail(where, 'holds a line break or another character an HTTP header cannot carry');
    }
    return value;
  }

  optionalString(json: Json, key: string, where = key): string | null {
    const value = json[key];
    // Null is the only way to say "none". A key left out reads as undefined and is refused as not
    // being text.
    return value === null ? null : this.string(json, key, where);
  }

  object(json: Json, key: string, where = key): Json {
    const value = json[key];
    return isObject(value) ? value : this.fail(where, 'is not an object');
  }

  list(json: Json, key: string, where = key): readonly unknown[] {
    const value = json[key];
    return Array.isArray(value) ? value : this.fail(where, 'is not a list');
  }

  ignored(entry: unknown, where: string): IgnoredValue {
    if (!isObject(entry)) this.fail(where, 'is not an object');
    const ignored = {
      channel: this.string(entry, 'channel', `${where}.channel`),
      field: this.string(entry, 'field', `${where}.field`),
      reason: this.string(entry, 'reason', `${where}.reason`),
    };
    // Trimmed first, so a reason made of spaces counts as empty too.
    if (ignored.reason.trim() === '') this.fail(`${where}.reason`, 'is empty: say why it differs');
    return ignored;
  }

  bytes(json: Json, key: string, where: string): RecordedBytes {
    const value = json[key];
    if (!isObject(value)) this.fail(where, 'is not an object');
    const base64 = this.string(value, 'base64', `${where}.base64`);
    try {
      // Decoded only to see whether it throws; the result is discarded and the fixture keeps the
      // Base64 text.
      decodeBase64(base64);
    } catch {
      this.fail(`${where}.base64`, 'is not Base64');
    }
    return { base64, decoded: this.string(value, 'decoded', `${where}.decoded`) };
  }

  optionalBytes(json: Json, key: string, where: string): RecordedBytes | null {
    return json[key] === null ? null : this.bytes(json, key, where);
  }

  step(step: unknown, where: string): HostSessionStep {
    if (!isObject(step)) this.fail(where, 'is not an object');
    switch (step.kind) {
      case 'call':
        return {
          kind: 'call',
          channel: this.string(step, 'channel', `${where}.channel`),
          message: this.optionalBytes(step, 'message', `${where}.message`),
          reply: this.optionalBytes(step, 'reply', `${where}.reply`),
        };
      // Unlike a call, a push must carry a message: null is refused here, and only its reply may
      // be null.
      case 'push':
        return {
          kind: 'push',
          channel: this.string(step, 'channel', `${where}.channel`),
          message: this.bytes(step, 'message', `${where}.message`),
          reply: this.optionalBytes(step, 'reply', `${where}.reply`),
        };
      case 'tap':
        return { kind: 'tap', label: this.string(step, 'label', `${where}.label`) };
      case 'padApi': {
        const request = this.object(step, 'request', `${where}.request`);
        // Each pair is rebuilt as a two-element tuple: ["a", "1"] passes, while ["a"] and ["a", 1]
        // are refused with their index in the path. Order and repeated names are kept.
        const parameters = this.list(request, 'parameters', `${where}.request.parameters`).map(
          (parameter, index) =>
            Array.isArray(parameter) &&
            parameter.length === 2 &&
            typeof parameter[0] === 'string' &&
            typeof parameter[1] === 'string'
              ? ([parameter[0], parameter[1]] as const)
              : this.fail(`${where}.request.parameters[${index}]`, 'is not a [name, value] pair'),
        );
        const response =
          step.response === null ? null : this.object(step, 'response', `${where}.response`);
        // A null response makes this undefined, which the next check lets through because it looks
        // at the status only when there is a response. That check is also what the later cast to
        // number relies on.
        const status = response?.status;
        if (response !== null && !isAnswerStatus(status)) {
          this.fail(`${where}.response.status`, 'is not the HTTP status of an answer (200 to 599)');
        }
        return {
          kind: 'padApi',
          request: {
            method: this.string(request, 'method', `${where}.request.method`),
            path: this.string(request, 'path', `${where}.request.path`),
            parameters,
            contentType: this.optionalString(
              request,
              'contentType',
              `${where}.request.contentType`,
            ),
          },
          response:
            response === null
              ? null
              : {
                  status: status as number,
                  contentType: this.headerValue(
                    response,
                    'contentType',
                    `${where}.response.contentType`,
                  ),
                  body: this.string(response, 'body', `${where}.response.body`),
                },
        };
      }
      default:
        return this.fail(`${where}.kind`, 'is none of call, push, tap and padApi');
    }
  }
}

/** A final answer's status: informational ones (1xx) never end a request. */
function isAnswerStatus(status: unknown): status is number {
  // Both ends are included, so 199 and 600 are refused, and so is a fraction such as 200.5.
  return typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599;
}
