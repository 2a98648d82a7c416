/** The shapes of the channel description: what tools/courier/channels.ts declares. */
export type FieldType =
  | { readonly kind: 'string' }
  | { readonly kind: 'boolean' }
  | { readonly kind: 'integer' }
  /** Map of string to string; entries are checked when read. */
  | { readonly kind: 'stringMap' }
  /** Map of string to any channel value; keys are checked when read. */
  | { readonly kind: 'anyMap' }
  | { readonly kind: 'enumeration'; readonly name: string }
  | { readonly kind: 'record'; readonly name: string };

export interface FieldDescription {
  readonly name: string;
  readonly type: FieldType;
  readonly optional: boolean;
  readonly doc: string;
}

export interface RecordDescription {
  readonly name: string;
  readonly doc: string;
  readonly fields: readonly FieldDescription[];
}

export interface EnumerationDescription {
  readonly name: string;
  readonly doc: string;
  readonly members: readonly string[];
}

export type ResultDescription =
  | { readonly kind: 'none' }
  /** A record of this file that must be present. */
  | { readonly kind: 'record'; readonly name: string }
  /** A byte array that may be absent. */
  | { readonly kind: 'optionalBytes' };

export interface ArgumentDescription {
  readonly name: string;
  readonly type: FieldType;
}

export interface MethodDescription {
  readonly name: string;
  readonly doc: string;
  readonly argument: ArgumentDescription | null;
  readonly result: ResultDescription;
}

export interface ApiDescription {
  readonly name: string;
  readonly doc: string;
  readonly methods: readonly MethodDescription[];
}

/** An API the host calls: one operation taking one record, answered with an empty or error list. */
export interface InboundApiDescription {
  readonly name: string;
  readonly doc: string;
  readonly method: {
    readonly name: string;
    readonly doc: string;
    readonly argument: { readonly name: string; readonly record: string };
  };
}

export interface ChannelFileDescription {
  /** Base name of the generated file in src/courier, without ".ts". */
  readonly fileName: string;
  /** Exported name of the file's codec instance, for host-side tools. */
  readonly codecExport: string;
  readonly enumerations: readonly EnumerationDescription[];
  readonly records: readonly RecordDescription[];
  readonly apis: readonly ApiDescription[];
  readonly inboundApis: readonly InboundApiDescription[];
}
