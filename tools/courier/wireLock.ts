// The wire lock (wire.lock.json): every type byte, record field position and enumeration member
// index that has been published, per channel file. The generators take type bytes from it, so
// declaring a type mid-file renumbers nothing; a description that would move, change or drop a
// locked entry is refused, and new entries are locked only by `npm run courier -- --update-lock`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ChannelFileDescription, FieldDescription, FieldType } from './channelDescription';

export const WIRE_LOCK_PATH = join(__dirname, 'wire.lock.json');

/** The first type byte of a file's own kinds; the standard codec keeps everything below. */
export const FIRST_TYPE_BYTE = 129;
const LAST_TYPE_BYTE = 255;

/** A locked enumeration or record: its members or fields, keyed by index or position. */
export type LockedType =
  | { readonly enumeration: string; readonly members: Readonly<Record<string, string>> }
  | { readonly record: string; readonly fields: Readonly<Record<string, string>> };

export interface WireLock {
  /** Per channel file, its locked types keyed by type byte. */
  readonly files: Readonly<Record<string, Readonly<Record<string, LockedType>>>>;
}

export const EMPTY_WIRE_LOCK: WireLock = { files: {} };

const ABOUT =
  'What the channel files have put on the wire, and so must never change: per file, each type ' +
  "byte's enumeration (members by index) or record (fields by position; ? marks an optional " +
  'field). Written by `npm run courier -- --update-lock`, which only adds; see README.';

/** How a description differs from a lock. */
export interface LockComparison {
  /** Changes of locked entries: each would change the wire. */
  readonly problems: readonly string[];
  /** Entries the lock does not hold yet. */
  readonly additions: readonly string[];
}

interface DeclaredType {
  readonly kind: 'enumeration' | 'record';
  readonly name: string;
  /** Members or fields in wire order, as the lock writes them. */
  readonly items: readonly string[];
}

export function fieldTypeText(type: FieldType): string {
  return type.kind === 'enumeration' || type.kind === 'record' ? type.name : type.kind;
}

/** A field as the lock writes it: `name: type`, with `?` after the name when it is optional. */
export function lockedFieldText(field: FieldDescription): string {
  return `${field.name}${field.optional ? '?' : ''}: ${fieldTypeText(field.type)}`;
}

/** The types of a file in declaration order: enumerations first, then records. */
function declaredTypesOf(file: ChannelFileDescription): DeclaredType[] {
  return [
    ...file.enumerations.map((e) => ({
      kind: 'enumeration' as const,
      name: e.name,
      items: e.members,
    })),
    ...file.records.map((r) => ({
      kind: 'record' as const,
      name: r.name,
      items: r.fields.map(lockedFieldText),
    })),
  ];
}

function lockedName(locked: LockedType): string {
  return 'enumeration' in locked ? locked.enumeration : locked.record;
}

function lockedKind(locked: LockedType): 'enumeration' | 'record' {
  return 'enumeration' in locked ? 'enumeration' : 'record';
}

function lockedItems(locked: LockedType): string[] {
  const items = 'enumeration' in locked ? locked.members : locked.fields;
  return Object.keys(items)
    .map(Number)
    .sort((a, b) => a - b)
    .map((position, i) => {
      if (position !== i)
        throw new Error(`the wire lock skips position ${i} of ${lockedName(locked)}`);
      return items[String(position)]!;
    });
}

/** Compares a description with a lock; pure. */
export function compareWithLock(
  files: readonly ChannelFileDescription[],
  lock: WireLock,
): LockComparison {
  const problems: string[] = [];
  const additions: string[] = [];
  const declaredFiles = new Map(files.map((file) => [file.fileName, file]));
  for (const fileName of Object.keys(lock.files)) {
    if (!declaredFiles.has(fileName)) {
      problems.push(`${fileName}: the file is locked but channels.ts no longer declares it.`);
    }
  }
  for (const file of files) {
    const lockedTypes = lock.files[file.fileName];
    if (lockedTypes === undefined) {
      additions.push(`${file.fileName}: a new channel file.`);
    }
    const declared = new Map(declaredTypesOf(file).map((type) => [type.name, type]));
    const locked = new Map<string, LockedType>();
    for (const [byte, type] of Object.entries(lockedTypes ?? {})) {
      const where = `${file.fileName} ${lockedKind(type)} ${lockedName(type)} (type byte ${byte})`;
      locked.set(lockedName(type), type);
      const current = declared.get(lockedName(type));
      if (current === undefined) {
        problems.push(
          `${where}: locked, but channels.ts no longer declares it (removed or renamed).`,
        );
        continue;
      }
      if (current.kind !== lockedKind(type)) {
        problems.push(`${where}: locked, but channels.ts declares it as a ${current.kind}.`);
        continue;
      }
      const what = current.kind === 'record' ? 'field' : 'member';
      const before = lockedItems(type);
      before.forEach((item, position) => {
        const now = current.items[position];
        if (now === item) return;
        const moved = current.items.indexOf(item);
        problems.push(
          `${where}: ${what} ${position} is locked as "${item}", but channels.ts ` +
            (now === undefined ? 'has no such position' : `declares "${now}" there`) +
            (moved >= 0 ? ` and "${item}" at ${moved} (reordered).` : '.'),
        );
      });
      current.items.slice(before.length).forEach((item, offset) => {
        additions.push(`${where}: new ${what} ${before.length + offset} "${item}".`);
      });
    }
    for (const type of declared.values()) {
      if (!locked.has(type.name))
        additions.push(`${file.fileName}: new ${type.kind} ${type.name}.`);
    }
  }
  return { problems, additions };
}

/** Throws, naming every difference, unless the lock holds exactly what the description declares. */
export function checkWireLock(files: readonly ChannelFileDescription[], lock: WireLock): void {
  const { problems, additions } = compareWithLock(files, lock);
  const paragraphs: string[] = [];
  if (problems.length > 0) {
    paragraphs.push(
      'tools/courier/channels.ts would change what the wire lock (tools/courier/wire.lock.json) ' +
        'pins: every host reads these type bytes, field positions and member indices.\n' +
        problems.map((problem) => `- ${problem}`).join('\n') +
        '\nKeep the locked entries as they are: add fields and members at the end, and new types ' +
        'anywhere. A change that every host makes at the same time is made by editing the lock ' +
        'by hand.',
    );
  }
  if (additions.length > 0) {
    paragraphs.push(
      'tools/courier/channels.ts declares what the wire lock does not hold yet:\n' +
        additions.map((addition) => `- ${addition}`).join('\n') +
        '\nRun `npm run courier -- --update-lock` to lock them (a new type takes the next free ' +
        'type byte of its file) and commit the lock with the generated files.',
    );
  }
  if (paragraphs.length > 0) throw new Error(paragraphs.join('\n\n'));
}

/** The lock with the description's new entries added; refuses any change to a locked entry. */
export function updatedWireLock(
  files: readonly ChannelFileDescription[],
  lock: WireLock,
): WireLock {
  const { problems } = compareWithLock(files, lock);
  if (problems.length > 0) checkWireLock(files, lock);
  const updated: Record<string, Record<string, LockedType>> = {};
  for (const file of files) {
    const lockedTypes: Record<string, LockedType> = { ...lock.files[file.fileName] };
    const byName = new Map(
      Object.entries(lockedTypes).map(([byte, type]) => [lockedName(type), byte]),
    );
    // Bytes are never reused, not even one freed by a hand edit of the lock.
    let next = Math.max(FIRST_TYPE_BYTE - 1, ...Object.keys(lockedTypes).map(Number)) + 1;
    for (const type of declaredTypesOf(file)) {
      let byte = byName.get(type.name);
      if (byte === undefined) {
        if (next > LAST_TYPE_BYTE) {
          throw new Error(`${file.fileName} has no type byte left for ${type.name}.`);
        }
        byte = String(next++);
      }
      const items = Object.fromEntries(type.items.map((item, i) => [String(i), item]));
      lockedTypes[byte] =
        type.kind === 'enumeration'
          ? { enumeration: type.name, members: items }
          : { record: type.name, fields: items };
    }
    updated[file.fileName] = lockedTypes;
  }
  return { files: updated };
}

/** The type bytes of a file, in declaration order (enumerations, then records), from the lock. */
export function lockedTypeBytesOf(
  file: ChannelFileDescription,
  lock: WireLock,
): Map<string, number> {
  checkWireLock([file], { files: { [file.fileName]: lock.files[file.fileName] ?? {} } });
  const bytes = new Map(
    Object.entries(lock.files[file.fileName] ?? {}).map(([byte, type]) => [
      lockedName(type),
      Number(byte),
    ]),
  );
  return new Map(declaredTypesOf(file).map((type) => [type.name, bytes.get(type.name)!]));
}

export function readWireLock(path = WIRE_LOCK_PATH): WireLock {
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { files?: WireLock['files'] };
  return { files: parsed.files ?? {} };
}

/** The lock file's text: objects only, so that it reads the same before and after Prettier. */
export function renderWireLock(lock: WireLock): string {
  return `${JSON.stringify({ about: ABOUT, files: lock.files }, null, 2)}\n`;
}
