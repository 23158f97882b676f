/*
 * Checks that both ends of a conversation build the same dialog id, and that an id can be taken
 * apart again into the peer, the group or the target of a send.
 */
import { describe, expect, it } from 'vitest';
import {
  dialogTarget,
  groupDialogId,
  groupIdOfDialog,
  isSingleDialog,
  peerIdOfDialog,
  singleDialogId,
} from './dialogId';

describe('dialog ids', () => {
  // Text order compares '9' with the '1' of '10', so 10 comes first, while '1' precedes '10' as
  // its prefix.
  it.each([
    ['9', '10', 'single:10-9'],
    ['10', '9', 'single:10-9'],
    ['123', '45', 'single:123-45'],
    ['7', '7', 'single:7-7'],
    ['1', '10', 'single:1-10'],
    ['18446744073709551615', '2', 'single:18446744073709551615-2'],
  ])('singleDialogId(%s, %s) = %s (text order)', (a, b, id) => {
    expect(singleDialogId(a, b)).toBe(id);
  });

  // User 5 is in neither half and gets the first one: only a match there selects the second.
  it.each([
    ['single:10-9', '9', '10'],
    ['single:10-9', '10', '9'],
    ['single:10-9', '5', '10'],
    ['single:7-7', '7', '7'],
  ])('peer of %s seen by %s is %s', (id, me, peer) => {
    expect(peerIdOfDialog(id, me)).toBe(peer);
  });

  it('tells single from group and neither for the empty id', () => {
    expect(groupDialogId('42')).toBe('group:42');
    expect(groupIdOfDialog('group:42')).toBe('42');
    expect([isSingleDialog('single:1-2'), isSingleDialog('group:42'), isSingleDialog('')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('gives the target of a dialog', () => {
    expect(dialogTarget('single:10-9', '9')).toEqual({ targetType: 0, targetId: '10' });
    expect(dialogTarget('group:42', '9')).toEqual({ targetType: 1, targetId: '42' });
  });
});
