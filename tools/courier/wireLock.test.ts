/*
 * Tests the wire lock at two levels. The first group holds the real channel description against
 * the committed lock file; the second uses a small fixture whose lock is built in memory, so its
 * type bytes can be written out as numbers. Changed descriptions are then compared with that
 * fixture lock: edits of locked entries must be refused by the check and the update alike, while
 * additions must be locked before type bytes can be read.
 */
import { nextFreeTypeByte } from '../testing/nextFreeTypeByte';
import { CHANNEL_FILES } from './channels';
import type { ChannelFileDescription, RecordDescription } from './channelDescription';
import {
  EMPTY_WIRE_LOCK,
  checkWireLock,
  compareWithLock,
  lockedTypeBytesOf,
  readWireLock,
  updatedWireLock,
} from './wireLock';

describe('the committed wire lock', () => {
  it('holds exactly what tools/courier/channels.ts declares', () => {
    // On a failure the message says what changed and what to do.
    expect(() => checkWireLock(CHANNEL_FILES, readWireLock())).not.toThrow();
  });

  it('gives an inserted record the next free type byte and keeps every other', () => {
    // Placed before the existing records, where numbering by declaration order would shift each of
    // them by one.
    const inserted: RecordDescription = { name: 'HostLocale', doc: 'A locale.', fields: [] };
    const files = CHANNEL_FILES.map((file) =>
      file.fileName === 'poc_api.g' ? { ...file, records: [inserted, ...file.records] } : file,
    );
    const lock = updatedWireLock(files, readWireLock());
    for (const file of CHANNEL_FILES) {
      const before = lockedTypeBytesOf(file, readWireLock());
      const after = lockedTypeBytesOf(
        files.find((f) => f.fileName === file.fileName)!,
        lock,
      );
      // Comparing pairs instead of bare bytes puts the type's name into the failure output.
      for (const [name, byte] of before) expect([name, after.get(name)]).toEqual([name, byte]);
    }
    expect(lockedTypeBytesOf(files[1]!, lock).get('HostLocale')).toBe(
      nextFreeTypeByte('poc_api.g'),
    );
  });
});

/**
 * `as const` keeps `kind` a literal type; widened to string, it would not fit the FieldType union.
 */
const string = { kind: 'string' } as const;
const integer = { kind: 'integer' } as const;

/** A small channel file: one enumeration, two records. */
const fixture: ChannelFileDescription = {
  fileName: 'fixture_api.g',
  codecExport: 'fixtureApiCodec',
  enumerations: [{ name: 'Colour', doc: '', members: ['red', 'green', 'blue'] }],
  records: [
    {
      name: 'Point',
      doc: '',
      fields: [
        { name: 'x', type: integer, optional: false, doc: '' },
        { name: 'label', type: string, optional: true, doc: '' },
      ],
    },
    {
      name: 'Mark',
      doc: '',
      fields: [
        { name: 'colour', type: { kind: 'enumeration', name: 'Colour' }, optional: false, doc: '' },
      ],
    },
  ],
  apis: [],
  inboundApis: [],
};
/**
 * With nothing locked, numbering starts at max(128) + 1 = 129, so Colour gets 129, Point 130 and
 * Mark 131. The expectations below rest on these bytes.
 */
const fixtureLock = updatedWireLock([fixture], EMPTY_WIRE_LOCK);

/**
 * Replaces the whole record list, so a record left out counts as removed, not as unchanged.
 */
const withRecords = (records: readonly RecordDescription[]): ChannelFileDescription => ({
  ...fixture,
  records,
});
const [point, mark] = fixture.records as [RecordDescription, RecordDescription];
/**
 * Not part of the fixture, so the fixture lock has no byte for it.
 */
const size: RecordDescription = {
  name: 'Size',
  doc: '',
  fields: [{ name: 'width', type: integer, optional: false, doc: '' }],
};

describe('a description against its wire lock', () => {
  it('locks types from 129 in declaration order, enumerations first', () => {
    // Spreading the map into pairs makes the comparison cover the order of the types as well as
    // their bytes.
    expect([...lockedTypeBytesOf(fixture, fixtureLock)]).toEqual([
      ['Colour', 129],
      ['Point', 130],
      ['Mark', 131],
    ]);
  });

  // Each row breaks something locked, and its pattern matches one of the reported problems.
  // Swapping Point's fields puts "label?: string" at 0, and the search for "x: integer" finds it
  // at 1, hence "(reordered)". Removing green gives two problems: index 1 now holds blue, and
  // index 2 no longer exists; the pattern checks the first.
  it.each<[string, ChannelFileDescription, RegExp]>([
    [
      'a reordered field',
      withRecords([{ ...point, fields: [point.fields[1]!, point.fields[0]!] }, mark]),
      /Point \(type byte 130\): field 0 is locked as "x: integer", but channels.ts declares "label\?: string" there and "x: integer" at 1 \(reordered\)/,
    ],
    [
      'a removed member',
      { ...fixture, enumerations: [{ name: 'Colour', doc: '', members: ['red', 'blue'] }] },
      /Colour \(type byte 129\): member 1 is locked as "green", but channels.ts declares "blue" there/,
    ],
    [
      'a removed last member',
      { ...fixture, enumerations: [{ name: 'Colour', doc: '', members: ['red', 'green'] }] },
      /member 2 is locked as "blue", but channels.ts has no such position/,
    ],
    [
      'a renamed record',
      withRecords([{ ...point, name: 'Position' }, mark]),
      /record Point \(type byte 130\): locked, but channels.ts no longer declares it \(removed or renamed\)/,
    ],
    [
      'a field of another type',
      withRecords([
        { ...point, fields: [{ ...point.fields[0]!, type: string }, point.fields[1]!] },
        mark,
      ]),
      /field 0 is locked as "x: integer", but channels.ts declares "x: string" there/,
    ],
    [
      'a field made required',
      withRecords([
        { ...point, fields: [point.fields[0]!, { ...point.fields[1]!, optional: false }] },
        mark,
      ]),
      /field 1 is locked as "label\?: string", but channels.ts declares "label: string" there/,
    ],
    [
      'an enumeration turned record',
      { ...withRecords([point, mark, { name: 'Colour', doc: '', fields: [] }]), enumerations: [] },
      /enumeration Colour \(type byte 129\): locked, but channels.ts declares it as a record/,
    ],
    [
      'a removed file',
      { ...fixture, fileName: 'other_api.g' },
      /fixture_api.g: the file is locked but channels.ts no longer declares it/,
    ],
  ])('refuses %s, and will not lock it either', (_case, changed, message) => {
    expect(() => checkWireLock([changed], fixtureLock)).toThrow(message);
    // This advice stands only in the paragraph about problems, so it shows that the change was not
    // taken for a mere addition.
    expect(() => checkWireLock([changed], fixtureLock)).toThrow(/editing the lock by hand/);
    expect(() => updatedWireLock([changed], fixtureLock)).toThrow(message);
    // No message is expected because it can differ: this function looks only at the given file's
    // part of the lock, so the renamed file is reported as new, not as the removal of
    // fixture_api.g.
    expect(() => lockedTypeBytesOf(changed, fixtureLock)).toThrow();
  });

  // Each row gives the one addition to report and the bytes after the update, in declaration
  // order. Size is declared before Point yet gets max(129, 130, 131) + 1 = 132. The added field z
  // takes position 2, after the two locked ones, and uses no type byte.
  it.each<[string, ChannelFileDescription, string, [string, number][]]>([
    [
      'a record inserted mid-file',
      withRecords([size, point, mark]),
      'fixture_api.g: new record Size.',
      [
        ['Colour', 129],
        ['Size', 132],
        ['Point', 130],
        ['Mark', 131],
      ],
    ],
    [
      'an enumeration declared after the records were locked',
      {
        ...fixture,
        enumerations: [...fixture.enumerations, { name: 'Tone', doc: '', members: ['a'] }],
      },
      'fixture_api.g: new enumeration Tone.',
      [
        ['Colour', 129],
        ['Tone', 132],
        ['Point', 130],
        ['Mark', 131],
      ],
    ],
    [
      'a field added at the end',
      withRecords([
        {
          ...point,
          fields: [...point.fields, { name: 'z', type: integer, optional: false, doc: '' }],
        },
        mark,
      ]),
      'fixture_api.g record Point (type byte 130): new field 2 "z: integer".',
      [
        ['Colour', 129],
        ['Point', 130],
        ['Mark', 131],
      ],
    ],
  ])(
    'waits for --update-lock before it takes %s, then keeps every locked byte',
    (_case, changed, addition, bytes) => {
      expect(compareWithLock([changed], fixtureLock)).toEqual({
        problems: [],
        additions: [addition],
      });
      // Type bytes stay unavailable while an addition is open, so nothing can be generated with a
      // byte the lock does not hold.
      expect(() => lockedTypeBytesOf(changed, fixtureLock)).toThrow(
        /npm run courier -- --update-lock/,
      );
      // The update returns a new lock and leaves `fixtureLock` as it was, which the other rows
      // depend on.
      const updated = updatedWireLock([changed], fixtureLock);
      expect(compareWithLock([changed], updated)).toEqual({ problems: [], additions: [] });
      expect([...lockedTypeBytesOf(changed, updated)]).toEqual(bytes);
    },
  );

  it('never hands out a byte again, even one that a hand edit of the lock freed', () => {
    // The byte table is copied too, so that the delete below does not reach the shared
    // `fixtureLock`.
    const withoutPoint = { files: { 'fixture_api.g': { ...fixtureLock.files['fixture_api.g'] } } };
    delete (withoutPoint.files['fixture_api.g'] as Record<string, unknown>)['130'];
    // Point is missing from both the lock and the description, so no problem arises. Counting goes
    // on from the highest locked byte, 131, so Size gets 132 and the gap at 130 stays.
    const updated = updatedWireLock([withRecords([mark, size])], withoutPoint);
    expect([...lockedTypeBytesOf(withRecords([mark, size]), updated)]).toEqual([
      ['Colour', 129],
      ['Mark', 131],
      ['Size', 132],
    ]);
  });

  it('refuses a type once a file has used every byte', () => {
    // Bytes 129 to 255 make 127 places, and Colour takes the first. R0 gets 130 and R125 gets 255,
    // so R126 is the first record without one.
    const many = withRecords(
      Array.from({ length: 127 }, (_, i): RecordDescription => ({
        name: `R${i}`,
        doc: '',
        fields: [],
      })),
    );
    expect(() => updatedWireLock([many], EMPTY_WIRE_LOCK)).toThrow(/no type byte left for R126/);
  });
});
