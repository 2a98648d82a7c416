import { VexaApmError, pocApiCodec } from '../../../src/courier/poc_api.g';

/** One error report's stack to symbolicate, with what names it. */
export interface ReadReport {
  /** Where the report came from in the input: "report 2 (vexa.kiln-zone.TypeError)". */
  readonly label: string;
  readonly stack: string;
  /** The SHA-256 of the bundle the host ran, when the host logged it beside the report. */
  readonly bundleSha256?: string;
}

export class NotAReportError extends Error {
  override readonly name = 'NotAReportError';
}

const REPORT_CHANNEL = 'TamloApmApi.reportVexaError';
const FRAME_LINE = /^\s*at .+|^[^@\s]*@.+:\d+:\d+\s*$/m;

function reportOfBytes(bytes: Uint8Array): VexaApmError | undefined {
  const [error] = pocApiCodec.decodeMessage(bytes) as unknown[];
  return error instanceof VexaApmError ? error : undefined;
}

const hexBytes = (hex: string): Uint8Array => Uint8Array.from(Buffer.from(hex, 'hex'));
const base64Bytes = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'base64'));

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function labelled(reports: { error: VexaApmError | Json; sha?: unknown }[]): ReadReport[] {
  return reports.map(({ error, sha }, index) => ({
    label: `report ${index + 1} (${String(error.type)})`,
    stack: String(error.kilnStack),
    ...(typeof sha === 'string' ? { bundleSha256: sha } : {}),
  }));
}

/** The reports in an inspector export: its error-report entries' message bytes, decoded. */
function fromInspectorExport(entries: unknown[]): ReadReport[] {
  const errors = entries
    .filter(isObject)
    .filter((entry) => entry.channel === REPORT_CHANNEL && typeof entry.messageBytes === 'string')
    .map((entry) => reportOfBytes(hexBytes(entry.messageBytes as string)))
    .filter((error) => error !== undefined);
  return labelled(errors.map((error) => ({ error })));
}

/** The reports in a host session file: its calls on the error channel, decoded. */
function fromSession(session: Json): ReadReport[] {
  const steps = Array.isArray(session.steps) ? session.steps : [];
  const errors = steps
    .filter(isObject)
    .filter((step) => step.kind === 'call' && step.channel === REPORT_CHANNEL)
    .map((step) => {
      const message = step.message as { base64?: unknown } | null;
      return typeof message?.base64 === 'string'
        ? reportOfBytes(base64Bytes(message.base64))
        : undefined;
    })
    .filter((error) => error !== undefined);
  return labelled(errors.map((error) => ({ error })));
}

/**
 * The error reports in what a host received: an inspector export, a host session file, one
 * report's JSON as a host logs it (its fields, `kilnStack` among them, and optionally
 * `bundleSha256`, the bundle it ran), a list of those, or a stack text. Throws NotAReportError
 * for anything else, and for input that holds no report.
 */
export function readReports(input: string): ReadReport[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(input);
  } catch {
    if (FRAME_LINE.test(input)) return [{ label: 'stack', stack: input.replace(/\s+$/, '') }];
    throw new NotAReportError(
      'This is neither an error report (JSON) nor a stack text: no line reads "at …".',
    );
  }
  let reports: ReadReport[];
  if (isObject(parsed) && parsed.format === 'tamlo-vexa-host-session') {
    reports = fromSession(parsed);
  } else if (Array.isArray(parsed) && parsed.some((item) => isObject(item) && 'category' in item)) {
    reports = fromInspectorExport(parsed);
  } else {
    const items = Array.isArray(parsed) ? parsed : [parsed];
    if (!items.every((item) => isObject(item) && typeof item.kilnStack === 'string')) {
      throw new NotAReportError(
        'This JSON is not an error report: expected an inspector export, a host session file, ' +
          'or a report with a "kilnStack" text.',
      );
    }
    reports = labelled((items as Json[]).map((error) => ({ error, sha: error.bundleSha256 })));
  }
  if (reports.length === 0) throw new NotAReportError('The input holds no error report.');
  return reports;
}
