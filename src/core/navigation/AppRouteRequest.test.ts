/*
 * Checks that a route request is a fixed value: its arguments are detached from their source and
 * refuse writes, and equality goes by content. The equality cases change one field at a time from
 * a shared request and compare in both directions.
 */
import { AppRouteRequest } from './AppRouteRequest';

describe('AppRouteRequest', () => {
  const base = { path: '/feature-template', source: 'home', requestId: 'r-1' };

  describe('arguments', () => {
    it('keep their order and are not changed by the entries they were made from', () => {
      const entries: [string, string][] = [
        ['b', '2'],
        ['a', '1'],
      ];
      const request = new AppRouteRequest({ ...base, arguments: entries });
      // Both an append and a replaced slot are tried after construction; a request that read its
      // source lazily would show c or the changed b.
      entries.push(['c', '3']);
      entries[0] = ['b', 'changed'];
      expect([...request.arguments]).toEqual([
        ['b', '2'],
        ['a', '1'],
      ]);
    });

    it('cannot be changed through a cast, a property write or a replaced field', () => {
      const request = new AppRouteRequest({ ...base, arguments: [['item_id', '42']] });
      // ReadonlyMap only restrains the compiler, so the cast reaches the mutators and shows that
      // they throw at run time too.
      const asMap = request.arguments as Map<string, string>;
      expect(() => asMap.set('item_id', 'x')).toThrow(TypeError);
      expect(() => asMap.delete('item_id')).toThrow(TypeError);
      expect(() => asMap.clear()).toThrow(TypeError);
      expect(() => Object.assign(request.arguments, { get: () => 'x' })).toThrow(TypeError);
      expect(() => Object.assign(request, { arguments: new Map(), path: '/x' })).toThrow(TypeError);
      expect(request.path).toBe('/feature-template');
      expect(request.arguments.get('item_id')).toBe('42');
      expect(request.arguments.size).toBe(1);
    });
  });

  describe('equals', () => {
    const request = new AppRouteRequest({
      ...base,
      arguments: [
        ['item_id', '42'],
        ['x', ''],
      ],
    });

    // The arguments are looked up by key, so insertion order plays no part.
    it('holds for the same values, whatever the order of the arguments', () => {
      const same = new AppRouteRequest({
        ...base,
        arguments: [
          ['x', ''],
          ['item_id', '42'],
        ],
      });
      expect(request.equals(same)).toBe(true);
      expect(same.equals(request)).toBe(true);
    });

    it.each([
      ['path', { path: '/about' }],
      ['source', { source: undefined }],
      ['requestId', { requestId: 'r-2' }],
      [
        'an argument value',
        {
          arguments: [
            ['item_id', '43'],
            ['x', ''],
          ] as const,
        },
      ],
      ['a missing argument', { arguments: [['item_id', '42']] as const }],
      [
        'an extra argument',
        {
          arguments: [
            ['item_id', '42'],
            ['x', ''],
            ['y', ''],
          ] as const,
        },
      ],
    ])('fails when %s differs', (_what, change) => {
      // The change is spread last so that it overrides the copied values; an explicit undefined
      // source replaces home as well.
      const other = new AppRouteRequest({
        ...base,
        arguments: [...request.arguments],
        ...change,
      });
      expect(request.equals(other)).toBe(false);
      // The reverse direction matters for missing and extra arguments: the smaller map finds all
      // its entries in the larger one, so only the size comparison tells them apart.
      expect(other.equals(request)).toBe(false);
    });
  });
});
