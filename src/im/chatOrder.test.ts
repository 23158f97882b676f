/*
 * Checks where placeMessage puts one incoming message in a list that runs newest first. Lists are
 * written in the shorthand that msg parses, and the result is read back as a row of ids. The list
 * is changed in place, and the returned boolean tells whether the message was placed.
 */
import { describe, expect, test } from 'vitest';
import { MessageModel } from '#/im/db/models';
import { placeMessage } from './chatOrder';

/** "a5" is message a with seq 5, sent; "a5~" still sending; "a5!" failed; "#n" sets its row id. */
function msg(spec: string): MessageModel {
  // A spec that does not match yields null, and the destructuring then throws, so a typo fails the
  // test at once.
  const [, id, seq, mark, row] = /^([a-z]+)(\d+)([~!]?)(?:#(\d+))?$/.exec(spec)!;
  return Object.assign(new MessageModel(), {
    dialogId: 'single:1-2',
    messageId: id,
    seq: Number(seq),
    sendStatus: mark === '~' ? 0 : mark === '!' ? 2 : 1,
    id: row === undefined ? Number(seq) * 10 : Number(row),
  });
}
const ids = (list: MessageModel[]) => list.map((m) => m.messageId).join(' ');

describe('one order, newest first, as the store pages it', () => {
  // An id already listed moves instead of appearing twice: x9~ answered as x2 leaves the top and
  // lands under c3, since 2 is below 3.
  test.each([
    ['a peer message lands by seq under what is still sending', 'x9~ c3 b2 a1', 'd4', 'x d c b a'],
    ['a late lower seq goes below the newer ones', 'd4 b2 a1', 'c3', 'd c b a'],
    ['an answered send leaves the newest end for its seq', 'x9~ d4 c3', 'x2', 'd c x'],
    ['a failed send takes its local seq place', 'x9~ d4 c3', 'x4!#1', 'd x c'],
    ['one seq: the older row comes first', 'b5#70 a4', 'f5!#60', 'b f a'],
    ['a resend goes back to the newest end', 'd4 f3! c2', 'f3~', 'f d c'],
    ['a second show of a waiting message keeps its place', 'y8~ x7~ d4', 'x7~', 'y x d'],
    ['a new waiting message goes first', 'x7~ d4', 'y8~', 'y x d'],
    ['an unchanged entry stays', 'd4 c3 b2', 'c3', 'd c b'],
  ])('%s', (_n, listed, incoming, expected) => {
    const list = listed.split(' ').map(msg);
    placeMessage(list, msg(incoming));
    expect(ids(list)).toBe(expected);
  });

  test('a message older than every page loaded is left to the page that holds it', () => {
    const list = ['x9~', 'd4', 'c3'].map(msg);
    // Seq 1 lies below the oldest loaded entry, c3, so the third argument decides: false leaves
    // the list untouched, true appends the message.
    expect(placeMessage(list, msg('a1'), false)).toBe(false);
    expect(ids(list)).toBe('x d c');
    expect(placeMessage(list, msg('a1'), true)).toBe(true);
    expect(ids(list)).toBe('x d c a');
  });
});
