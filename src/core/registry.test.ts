/*
 * Checks who owns an object in the registry and in what order objects close. Each test object
 * appends its name to a shared list from onClose, so the list shows both which objects closed and
 * when. Lookups run inside or outside an owner scope to tell a page's own object from the shared
 * slot.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { closeOwner, find, findOrNull, put, remove, resetRegistryForTests, withOwner } from './registry';

let closed: string[];
const obj = (name: string) => ({ name, onClose: () => closed.push(name) });
type Obj = ReturnType<typeof obj>;
const nameIn = (owner: string | null, key = 'Client') =>
  (owner ? withOwner(owner, () => findOrNull<Obj>(key)) : findOrNull<Obj>(key))?.name ?? null;

beforeEach(() => {
  resetRegistryForTests();
  closed = [];
});

describe('two pages registering one key', () => {
  beforeEach(() => {
    withOwner('lower', () => put('Client', obj('lower')));
    withOwner('upper', () => put('Client', obj('upper')));
  });

  test('each page finds its own; outside the pages the first registration wins', () => {
    // The owner 'other' registered nothing, so its lookup falls through to the shared slot, which
    // 'lower' filled first.
    expect([nameIn('lower'), nameIn('upper'), nameIn(null), nameIn('other')]).toEqual([
      'lower',
      'upper',
      'lower',
      'lower',
    ]);
  });

  type Case = { what: string; close: string; stays: string };
  const cases: Case[] = [
    { what: 'closing the upper page', close: 'upper', stays: 'lower' },
    // The upper page keeps its object and takes the shared slot over.
    { what: 'closing the lower page', close: 'lower', stays: 'upper' },
  ];
  test.each(cases)('$what closes only its own object', ({ close, stays }) => {
    closeOwner(close);
    expect(closed).toEqual([close]);
    // After 'lower' closes, its shared slot passes to 'upper', so the lookup outside any page
    // answers 'upper' too.
    expect([nameIn(stays), nameIn(null)]).toEqual([stays, stays]);
  });

  test('a page registering the key twice keeps its first object', () => {
    // put returns the object already held and drops the new one, which is neither registered nor
    // closed.
    const again = withOwner('upper', () => put('Client', obj('upper-2')));
    expect(again.name).toBe('upper');
  });
});

test('outside a page the first registration wins and remove closes it', () => {
  put('Svc', obj('a'));
  expect(put('Svc', obj('b')).name).toBe('a');
  expect(remove('Svc')).toBe(true);
  expect(closed).toEqual(['a']);
  expect(() => find('Svc')).toThrow(/nothing registered/);
});

test('a page closes what it owns newest first, tags apart', () => {
  withOwner('p', () => {
    put('A', obj('a'));
    // The tag is part of the slot key, so this does not collide with the untagged 'A'.
    put('A', obj('a:x'), 'x');
    put('B', obj('b'));
  });
  closeOwner('p');
  expect(closed).toEqual(['b', 'a:x', 'a']);
  expect(findOrNull('A')).toBeNull();
});
