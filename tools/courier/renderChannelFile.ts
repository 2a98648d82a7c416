import { channelNameOf } from './channels';
import type {
  ApiDescription,
  ChannelFileDescription,
  EnumerationDescription,
  FieldDescription,
  FieldType,
  InboundApiDescription,
  MethodDescription,
  RecordDescription,
} from './channelDescription';
import { REDACTED } from '../../src/core/redaction/credentialRedaction';
import { wrapWords } from './wrapWords';

const MAX_WIDTH = 100;

/** Names a static member of an enumeration class may not take. */
const RESERVED_MEMBER_NAMES = new Set([
  'name',
  'length',
  'prototype',
  'values',
  'caller',
  'arguments',
]);

/**
 * Renders one generated channel file from its description; `typeBytes` are the file's type bytes
 * (from the wire lock).
 */
export function renderChannelFile(
  file: ChannelFileDescription,
  typeBytes: ReadonlyMap<string, number>,
): string {
  checkDescription(file);
  const out = new CodeWriter();
  renderHeader(out, file);
  for (const enumeration of file.enumerations) renderEnumeration(out, enumeration);
  for (const record of file.records) renderRecord(out, record);
  for (const api of file.apis) renderApi(out, api);
  for (const api of file.inboundApis) renderInboundApi(out, api);
  renderCodec(out, file, typeBytes);
  renderTables(out, file);
  return out.text();
}

function checkDescription(file: ChannelFileDescription): void {
  const known = new Set([...file.enumerations, ...file.records].map((t) => t.name));
  const check = (type: FieldType, where: string): void => {
    if ((type.kind === 'enumeration' || type.kind === 'record') && !known.has(type.name)) {
      throw new Error(`${where} refers to ${type.name}, which ${file.fileName} does not declare`);
    }
  };
  for (const enumeration of file.enumerations) {
    for (const member of enumeration.members) {
      if (RESERVED_MEMBER_NAMES.has(member)) {
        throw new Error(`${enumeration.name}.${member} clashes with a property of every class`);
      }
    }
  }
  for (const record of file.records) {
    for (const field of record.fields) check(field.type, `${record.name}.${field.name}`);
  }
  for (const api of file.apis) {
    for (const method of api.methods) {
      if (method.argument !== null) check(method.argument.type, `${api.name}.${method.name}`);
      if (method.result.kind === 'record') {
        check({ kind: 'record', name: method.result.name }, `${api.name}.${method.name}`);
      }
    }
  }
}

class CodeWriter {
  private readonly _lines: string[] = [];
  private _indent = 0;

  line(text = ''): void {
    this._lines.push(text === '' ? '' : '  '.repeat(this._indent) + text);
  }

  /** A line that may be too long: the caller offers a broken form for that case. */
  fitted(oneLine: string, broken: () => void): void {
    if ('  '.repeat(this._indent).length + oneLine.length <= MAX_WIDTH) this.line(oneLine);
    else broken();
  }

  block(opening: string, body: () => void, closing = '}'): void {
    this.line(opening);
    this._indent++;
    body();
    this._indent--;
    this.line(closing);
  }

  indented(body: () => void): void {
    this._indent++;
    body();
    this._indent--;
  }

  doc(text: string): void {
    const prefix = '  '.repeat(this._indent);
    if (prefix.length + text.length + 7 <= MAX_WIDTH) {
      this.line(`/** ${text} */`);
      return;
    }
    this.line('/**');
    for (const wrapped of wrapWords(text, MAX_WIDTH - prefix.length - 3))
      this.line(` * ${wrapped}`);
    this.line(' */');
  }

  /**
   * A literal on one line when it fits, else with each element on a line of its own, in the
   * style of the formatter.
   */
  literal(prefix: string, value: Literal, suffix: string): void {
    this.fitted(`${prefix}${oneLine(value)}${suffix}`, () => {
      if (typeof value === 'string') {
        this.line(`${prefix}${value}${suffix}`);
      } else if ('entries' in value) {
        this.line(`${prefix}{`);
        this.indented(() =>
          value.entries.forEach(([key, entry]) => this.literal(`${key}: `, entry, ',')),
        );
        this.line(`}${suffix}`);
      } else {
        this.line(`${prefix}${value.open}`);
        this.indented(() => value.items.forEach((item) => this.literal('', item, ',')));
        this.line(`${value.close}${suffix}`);
      }
    });
  }

  text(): string {
    return this._lines.join('\n').replace(/\n{3,}/g, '\n\n') + '\n';
  }
}

/** Code for a value: an expression, a list of them or an object of them. */
type Literal =
  | string
  | { readonly open: string; readonly close: string; readonly items: readonly Literal[] }
  | { readonly entries: readonly (readonly [key: string, value: Literal])[] };

function list(items: readonly Literal[]): Literal {
  return { open: '[', close: ']', items };
}

function oneLine(value: Literal): string {
  if (typeof value === 'string') return value;
  if ('entries' in value) {
    return `{ ${value.entries.map(([key, entry]) => `${key}: ${oneLine(entry)}`).join(', ')} }`;
  }
  return `${value.open}${value.items.map(oneLine).join(', ')}${value.close}`;
}

function renderHeader(out: CodeWriter, file: ChannelFileDescription): void {
  out.line(
    '// Generated by tools/courier/generate.ts from the description in tools/courier/channels.ts.',
  );
  out.line('// Do not edit: change the description and run `npm run courier`.');
  // Each class is completed by an interface, which the lint rules would refuse.
  const ownTypes = file.records.length + file.enumerations.length > 0;
  const rules = [
    ...(ownTypes || file.apis.length > 0
      ? ['@typescript-eslint/no-unsafe-declaration-merging']
      : []),
    ...(ownTypes ? ['@typescript-eslint/no-empty-object-type'] : []),
  ];
  if (rules.length > 0) {
    out.line('/* eslint-disable');
    rules.forEach((rule, i) => out.line(`     ${rule}${i < rules.length - 1 ? ',' : ''}`));
    out.line(
      "   -- The interface of each class declares what the file's runtime installs from the",
    );
    out.line('   tables at the end. */');
  }
  out.line();
  if (file.apis.length > 0 || file.inboundApis.length > 0) {
    out.line("import type { BinaryMessenger } from '../platform/BinaryMessenger';");
  }
  out.line('import {');
  out.indented(() => {
    for (const name of [
      'ReadBuffer',
      'StandardMessageCodec',
      'WriteBuffer',
      'readStandardValueOfType',
      'writeStandardValue',
    ]) {
      out.line(`${name},`);
    }
  });
  out.line("} from '../platform/StandardMessageCodec';");
  out.line();
  const types = [
    ...(file.enumerations.length > 0 ? ['type ChannelMember'] : []),
    ...(file.records.length > 0 ? ['type ChannelRecord'] : []),
  ];
  out.line(`import { ${['ChannelFile', ...types].join(', ')} } from './ChannelFile';`);
  out.line();
}

function renderEnumeration(out: CodeWriter, enumeration: EnumerationDescription): void {
  const name = enumeration.name;
  out.doc(`${enumeration.doc} On the wire a member is its index.`);
  out.block(`export class ${name} {`, () => {
    for (const member of enumeration.members) out.line(`static readonly ${member}: ${name};`);
    out.line();
    out.doc('Every member in declaration order: a member is at its index.');
    out.line(`static readonly values: readonly ${name}[];`);
    out.line();
    out.doc("The members are the only instances: the file's runtime makes them from its table.");
    out.line('private constructor() {}');
  });
  out.line();
  out.doc("A member's index, name and text form, from the enumeration's table.");
  out.line(`export interface ${name} extends ChannelMember {}`);
  out.line();
}

/** The TypeScript type of a field as records hold it. */
function fieldTsType(type: FieldType): string {
  switch (type.kind) {
    case 'string':
      return 'string';
    case 'boolean':
      return 'boolean';
    case 'integer':
      return 'number';
    case 'stringMap':
      return 'ReadonlyMap<string, string>';
    case 'anyMap':
      return 'ReadonlyMap<string, unknown>';
    case 'enumeration':
    case 'record':
      return type.name;
  }
}

function renderRecord(out: CodeWriter, record: RecordDescription): void {
  const name = record.name;
  out.doc(record.doc);
  out.block(`export class ${name} {`, () => {
    for (const field of record.fields) {
      out.doc(
        field.optional ? `${field.doc} Undefined when absent (null on the wire).` : field.doc,
      );
      out.line(
        `readonly ${field.name}: ${fieldTsType(field.type)}${field.optional ? ' | undefined' : ''};`,
      );
    }
    out.line();
    out.doc('Required fields must be given; optional ones are absent unless given.');
    const parameter = (field: FieldDescription): string =>
      field.optional
        ? `readonly ${field.name}?: ${fieldTsType(field.type)} | null | undefined;`
        : `readonly ${field.name}: ${fieldTsType(field.type)};`;
    out.fitted(`constructor(fields: { ${record.fields.map(parameter).join(' ')} }) {`, () => {
      out.block(
        'constructor(fields: {',
        () => {
          for (const field of record.fields) out.line(parameter(field));
        },
        '}) {',
      );
    });
    out.indented(() => {
      for (const field of record.fields) {
        out.line(
          field.optional
            ? `this.${field.name} = fields.${field.name} ?? undefined;`
            : `this.${field.name} = fields.${field.name};`,
        );
      }
      out.line('Object.freeze(this);');
    });
    out.line('}');
    out.line();

    out.doc(
      'Builds the record from its field list as read from the wire; longer lists are accepted, ' +
        'and the first field that does not fit fails with a MessageCodecError.',
    );
    const withMaps = hasMapField(record);
    const withStringMaps = hasStringMapField(record);
    if (withMaps) {
      out.block(`static decode(list: unknown): ${name} {`, () => {
        out.line(`return ${name}._decode(list, false${withStringMaps ? ', false' : ''});`);
      });
      out.line();
      out.doc(
        withStringMaps
          ? '@internal `decode` for the codec, which tells whether every map key in the list, ' +
              'and every map value, is a string: the maps then need no check of their own.'
          : '@internal `decode` for the codec, which tells whether every map key in the list is ' +
              'a string: the maps then need no check of their own.',
      );
    }
    const signature = !withMaps
      ? `static decode(list: unknown): ${name} {`
      : withStringMaps
        ? `static _decode(list: unknown, stringKeys: boolean, stringValues: boolean): ${name} {`
        : `static _decode(list: unknown, stringKeys: boolean): ${name} {`;
    out.block(signature, () => {
      out.line(`const fields = _file.fieldList(list, ${name});`);
      const fast = record.fields.map((field, position) => fastFieldCheck(field, `f${position}`));
      if (fast.some((check) => check !== null)) {
        out.line('// A field of the kind it must have is taken as it is; the checks that name a');
        out.line('// failure run only for the others.');
        record.fields.forEach((_field, position) => {
          if (fast[position] !== null) out.line(`const f${position} = fields[${position}];`);
        });
      }
      out.block(
        `return new ${name}({`,
        () => {
          record.fields.forEach((field, position) => {
            const call = decodeCall(field, position, name);
            const check = fast[position];
            if (check === null) {
              out.fitted(`${field.name}: ${call.helper}(${call.args.join(', ')}),`, () => {
                out.line(`${field.name}: ${call.helper}(`);
                out.indented(() => call.args.forEach((argument) => out.line(`${argument},`)));
                out.line('),');
              });
              return;
            }
            const helper = `${call.helper}(${call.args.join(', ')})`;
            const value = `f${position}`;
            out.fitted(`${field.name}: ${check} ? ${value} : ${helper},`, () => {
              out.line(`${field.name}:`);
              out.indented(() => {
                out.line(check);
                out.indented(() => {
                  out.line(`? ${value}`);
                  out.line(`: ${helper},`);
                });
              });
            });
          });
        },
        '});',
      );
    });
  });
  out.line();
  out.doc(
    hasCredential(record)
      ? "Equality, hash and text form, from the record's table; a present credential is shown " +
          'only as a mask.'
      : "Equality, hash and text form, from the record's table.",
  );
  out.line(`export interface ${name} extends ChannelRecord {}`);
  out.line();
}

/** The field that the text form masks: the user's credential. */
const CREDENTIAL_FIELD = 'encpass';

function hasCredential(record: RecordDescription): boolean {
  return record.fields.some((field) => field.name === CREDENTIAL_FIELD);
}

/** Whether a record has a map field, whose decoding can skip the check of a map from the wire. */
function hasMapField(record: RecordDescription): boolean {
  return record.fields.some(
    (field) => field.type.kind === 'stringMap' || field.type.kind === 'anyMap',
  );
}

function hasStringMapField(record: RecordDescription): boolean {
  return record.fields.some((field) => field.type.kind === 'stringMap');
}

/**
 * The runtime call that decodes a field at its position of the record `recordName`, which names
 * its failures; refuses what the runtime cannot read.
 */
function decodeCall(
  field: FieldDescription,
  position: number,
  recordName: string,
): { helper: string; args: string[] } {
  const type = field.type;
  const unsupported = (): never => {
    throw new Error(
      `${field.name}: an ${field.optional ? 'optional' : 'required'} ${type.kind} field is not supported`,
    );
  };
  const args = ['fields', String(position), recordName];
  switch (type.kind) {
    case 'string':
      return { helper: field.optional ? '_file.optionalStringAt' : '_file.stringAt', args };
    case 'boolean':
      return field.optional ? unsupported() : { helper: '_file.booleanAt', args };
    case 'integer':
      return field.optional ? unsupported() : { helper: '_file.integerAt', args };
    case 'stringMap':
      return field.optional
        ? { helper: '_file.optionalStringMapAt', args: [...args, 'stringKeys && stringValues'] }
        : unsupported();
    case 'anyMap':
      return field.optional
        ? unsupported()
        : { helper: '_file.anyMapAt', args: [...args, 'stringKeys'] };
    case 'enumeration':
    case 'record':
      return field.optional
        ? unsupported()
        : {
            helper: '_file.instanceAt',
            args: ['fields', String(position), `${type.name}.prototype`, recordName],
          };
  }
}

/**
 * The condition under which the element `value` can be taken for the field without its helper,
 * or null where the helper always runs. Any element the condition refuses goes to the helper,
 * which accepts what it should and names the failure of the rest.
 */
function fastFieldCheck(field: FieldDescription, value: string): string | null {
  switch (field.type.kind) {
    case 'string':
      return `typeof ${value} === 'string'`;
    case 'boolean':
      return `typeof ${value} === 'boolean'`;
    case 'integer':
      // Integers beyond 32 bits are rare; the helper takes them.
      return `typeof ${value} === 'number' && (${value} | 0) === ${value}`;
    default:
      return null;
  }
}

function renderCodec(
  out: CodeWriter,
  file: ChannelFileDescription,
  typeBytes: ReadonlyMap<string, number>,
): void {
  if (typeBytes.size > 0) {
    out.line(
      '// The prototypes of lists and maps: the commonest objects a message holds, which the',
    );
    out.line('// codec hands straight to the standard codec.');
    out.line('const _LIST_PROTOTYPE: unknown = Array.prototype;');
    out.line('const _MAP_PROTOTYPE: unknown = Map.prototype;');
    out.line();
  }
  out.doc(
    typeBytes.size === 0
      ? 'The standard codec, writing every integer in the 64-bit form. It has no type bytes of ' +
          'its own, so every type byte from 129 up is a corrupted message here.'
      : "The standard codec with this file's enumerations and records, writing every integer " +
          'in the 64-bit form. Type bytes: ' +
          [...typeBytes]
            .sort((a, b) => a[1] - b[1])
            .map(([name, byte]) => `${byte} ${name}`)
            .join(', ') +
          '.',
  );
  out.block('class _CourierCodec extends StandardMessageCodec {', () => {
    out.block('override writeValue(buffer: WriteBuffer, value: unknown): void {', () => {
      const ownTypes = file.enumerations.length + file.records.length > 0;
      out.line("if (typeof value === 'string') {");
      out.indented(() => {
        out.line('this.writeString(buffer, value);');
        out.line('return;');
      });
      out.line('}');
      out.line("if (typeof value === 'boolean') {");
      out.indented(() => {
        out.line('buffer.putUint8(value ? 1 : 2);');
        out.line('return;');
      });
      out.line('}');
      if (ownTypes) {
        out.line("if (typeof value === 'object' && value !== null) {");
        out.indented(() => {
          out.line(
            '// One look-up serves every check: types are matched exactly, so a subclass of a',
          );
          out.line('// record or enumeration is none of them.');
          out.line('const prototype: unknown = Object.getPrototypeOf(value);');
          out.line('if (prototype === _LIST_PROTOTYPE || prototype === _MAP_PROTOTYPE) {');
          out.indented(() => {
            out.line('writeStandardValue.call(this, buffer, value);');
            out.line('return;');
          });
          out.line('}');
          for (const enumeration of file.enumerations) {
            out.block(`if (prototype === ${enumeration.name}.prototype) {`, () => {
              out.line(`buffer.putUint8(${typeBytes.get(enumeration.name)});`);
              out.line('buffer.putUint8(4);');
              out.line(`buffer.putInt64((value as ${enumeration.name}).index);`);
              out.line('return;');
            });
          }
          for (const record of file.records) {
            out.block(`if (prototype === ${record.name}.prototype) {`, () => {
              out.line(`const record = value as ${record.name};`);
              out.line(`buffer.putUint8(${typeBytes.get(record.name)});`);
              out.line(`this.beginNestedList(buffer, ${record.fields.length});`);
              for (const field of record.fields) {
                out.line(`this.writeValue(buffer, record.${field.name});`);
              }
              out.line('buffer._depth -= 2;');
              out.line('return;');
            });
          }
        });
        // Most integers fit 32 bits, and -0 stays a float so that its sign survives.
        out.line('} else if (');
        out.indented(() => {
          out.line("typeof value === 'number'");
          out.indented(() => {
            out.line(
              `? ((value | 0) === value && (value !== 0 || 1 / value > 0)) || _file.isInteger(value)`,
            );
            out.line(": typeof value === 'bigint'");
          });
        });
        out.line(') {');
      } else {
        out.line('if (_file.isInteger(value)) {');
      }
      out.indented(() => {
        out.line('buffer.putUint8(4);');
        out.line(
          ownTypes ? 'buffer.putInt64(value as number | bigint);' : 'buffer.putInt64(value);',
        );
        out.line('return;');
      });
      out.line('}');
      out.line('writeStandardValue.call(this, buffer, value);');
    });
    out.line();
    out.block('override readValueOfType(type: number, buffer: ReadBuffer): unknown {', () => {
      if (typeBytes.size === 0) {
        out.line("// No kinds of this file's own: the standard codec reads every type byte.");
        out.line('return readStandardValueOfType.call(this, type, buffer);');
        return;
      }
      // The common standard kinds go straight to the standard codec's own code for them: a
      // call through the standard reader costs more than most values. Two switches, as engines
      // without a JIT test a switch's cases one by one.
      out.block('if (type < 128) {', () => {
        out.block('switch (type) {', () => {
          for (const [type, kind, read] of [
            [7, 'a string', 'this.readString(buffer)'],
            [4, 'a 64-bit integer', 'buffer.getInt64()'],
            [1, 'true', 'true'],
            [2, 'false', 'false'],
            [0, 'null', 'null'],
            [6, 'a 64-bit float', 'buffer.getFloat64()'],
            [12, 'a list', 'this.readList(buffer)'],
            [13, 'a map', 'this.readMap(buffer)'],
          ] as const) {
            out.line(`case ${type}: // ${kind}`);
            out.indented(() => out.line(`return ${read};`));
          }
          out.line('default:');
          out.indented(() => out.line('return readStandardValueOfType.call(this, type, buffer);'));
        });
      });
      out.block('switch (type) {', () => {
        for (const enumeration of file.enumerations) {
          out.line(`case ${typeBytes.get(enumeration.name)}:`);
          out.indented(() => {
            out.line(`return _file.readMember(buffer, ${enumeration.name});`);
          });
        }
        for (const record of file.records) {
          if (hasMapField(record)) {
            out.block(`case ${typeBytes.get(record.name)}: {`, () => {
              const withValues = hasStringMapField(record);
              out.line('const nonStringKeys = buffer._nonStringKeys;');
              if (withValues) out.line('const nonStringValues = buffer._nonStringValues;');
              out.line(
                `const list = _file.recordPayload(this.readRecordFields(buffer), ${record.name});`,
              );
              out.block(
                `return ${record.name}._decode(`,
                () => {
                  out.line('list,');
                  out.line('buffer._nonStringKeys === nonStringKeys,');
                  if (withValues) out.line('buffer._nonStringValues === nonStringValues,');
                },
                ');',
              );
            });
            continue;
          }
          out.line(`case ${typeBytes.get(record.name)}:`);
          out.indented(() => {
            out.fitted(
              `return ${record.name}.decode(_file.recordPayload(this.readRecordFields(buffer), ${record.name}));`,
              () => {
                out.line(`return ${record.name}.decode(`);
                out.indented(() =>
                  out.line(`_file.recordPayload(this.readRecordFields(buffer), ${record.name}),`),
                );
                out.line(');');
              },
            );
          });
        }
        out.line('default:');
        out.indented(() => out.line('return readStandardValueOfType.call(this, type, buffer);'));
      });
    });
  });
  out.line();
}

function argumentTsType(type: FieldType): string {
  return fieldTsType(type);
}

function resultTsType(method: MethodDescription): string {
  switch (method.result.kind) {
    case 'none':
      return 'void';
    case 'record':
      return method.result.name;
    case 'optionalBytes':
      return 'Uint8Array | null';
  }
}

function renderApi(out: CodeWriter, api: ApiDescription): void {
  out.doc(api.doc);
  out.block(`export class ${api.name} {`, () => {
    out.doc('Appended to every channel name: empty, or a full stop and the suffix given.');
    out.line('readonly channelSuffix!: string;');
    out.line('private readonly _binaryMessenger!: BinaryMessenger;');
    out.line();
    out.doc(
      'Sends on `binaryMessenger`, the default transport to the host when none is given. A ' +
        'non-empty `messageChannelSuffix` is appended to every channel name after a full stop.',
    );
    out.block("constructor(binaryMessenger?: BinaryMessenger, messageChannelSuffix = '') {", () => {
      out.line('_file.connect(this, binaryMessenger, messageChannelSuffix);');
    });
  });
  out.line();
  out.doc("The calls, from the API's table: each sends on its own channel.");
  out.block(`export interface ${api.name} {`, () => {
    api.methods.forEach((method, i) => {
      if (i > 0) out.line();
      const parameter =
        method.argument === null
          ? ''
          : `${method.argument.name}: ${argumentTsType(method.argument.type)}`;
      out.doc(method.doc);
      out.line(`${method.name}(${parameter}): Promise<${resultTsType(method)}>;`);
    });
  });
  out.line();
}

function renderInboundApi(out: CodeWriter, api: InboundApiDescription): void {
  const method = api.method;
  const record = method.argument.record;
  const argument = method.argument.name;
  out.doc(api.doc);
  out.block(`export interface ${api.name} {`, () => {
    out.doc(method.doc);
    out.line(`${method.name}(${argument}: ${record}): void | Promise<void>;`);
  });
  out.line();
  out.block(
    `export const ${api.name} = {`,
    () => {
      out.doc(
        `Registers \`api\` as the handler of the host's "${method.name}" messages on ` +
          '`binaryMessenger`, the default transport when none is given; the channel takes no ' +
          'suffix. A malformed message fails the handler without a reply list, and the transport ' +
          'answers it with no bytes.',
      );
      out.block(
        `setUp: (api: ${api.name}, binaryMessenger?: BinaryMessenger): void => {`,
        () => {
          out.line('_file.serve(');
          out.indented(() => {
            out.line('binaryMessenger,');
            out.line(`'${channelNameOf(api.name, method.name)}',`);
            out.line(`'${argument}',`);
            out.line(`${record},`);
            out.line(`(${argument}) => api.${method.name}(${argument}),`);
          });
          out.line(');');
        },
        '},',
      );
    },
    '};',
  );
  out.line();
}

/**
 * The file's runtime, given its codec and the tables from which it completes the classes: the
 * fields of each record, the members of each enumeration, the methods of each API.
 */
function renderTables(out: CodeWriter, file: ChannelFileDescription): void {
  const strings = (names: readonly string[]): Literal => list(names.map((name) => `'${name}'`));
  const records = file.records.map((record) => {
    const fields = strings(record.fields.map((field) => field.name));
    const credential = hasCredential(record) ? [strings([CREDENTIAL_FIELD, REDACTED])] : [];
    return list([record.name, `'${record.name}'`, fields, ...credential]);
  });
  const enumerations = file.enumerations.map((enumeration) =>
    list([enumeration.name, `'${enumeration.name}'`, strings(enumeration.members)]),
  );
  const apis = file.apis.map((api) => {
    const methods = api.methods.map((method): [string, Literal] => {
      const result =
        method.result.kind === 'none'
          ? []
          : [method.result.kind === 'record' ? method.result.name : 'Uint8Array'];
      return [method.name, list([String(method.argument !== null), ...result])];
    });
    return list([api.name, `'${channelNameOf(api.name, '')}'`, { entries: methods }]);
  });
  out.line('const _codec = new _CourierCodec();');
  out.literal(
    'const _file = new ChannelFile',
    { open: '(', close: ')', items: ['_codec', list(records), list(enumerations), list(apis)] },
    ';',
  );
  out.line();
  out.doc(
    'The codec of every channel in this file, for host-side tools that must read and write ' +
      'exactly what the module does.',
  );
  out.line(`export const ${file.codecExport}: StandardMessageCodec = _codec;`);
  out.line();
}
