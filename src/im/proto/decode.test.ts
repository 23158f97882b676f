// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  ContentType,
  PushData_EventType,
  TargetType,
  UpdateType,
  decodePushData,
  friendsStatusOf,
  messageFields,
  messageOf,
  readMessageOf,
  setTypingOf,
  utf8Text,
} from './decode';

// Frames are built by hand so the decoder is checked against the wire format itself,
// not against our own generated encoder.
function varint(v: bigint | number): number[] {
  // Negative values become their 64-bit two's complement. Without this, shifting a negative bigint
  // right would settle at -1 and the loop would never end.
  let n = BigInt.asUintN(64, BigInt(v));
  const out: number[] = [];
  // The body runs at least once, so 0 still yields its one byte.
  do {
    let b = Number(n & 0x7fn);
    n >>= 7n;
    // n is already shifted here, so the high bit is set only when more groups follow: 300 gives
    // 0xac, 0x02.
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
}
/**
 * The low three bits hold the wire type, so field 2 with wire type 2 gives 0x12.
 */
const key = (field: number, wire: number) => varint((field << 3) | wire);
const vfield = (field: number, v: bigint | number) => [...key(field, 0), ...varint(v)];
/**
 * The length counts encoded bytes, not characters. Nested messages are wrapped the same way as
 * text.
 */
const lfield = (field: number, bytes: number[] | Uint8Array) => [
  ...key(field, 2),
  ...varint(bytes.length),
  ...bytes,
];
const text = (s: string) => [...new TextEncoder().encode(s)];
const frame = (...parts: number[][]) => new Uint8Array(parts.flat());

describe('decodePushData', () => {
  it('reads an empty frame as Connected with no updates', () => {
    const p = decodePushData(new Uint8Array());
    expect(p.eventType).toBe(PushData_EventType.Connected);
    expect(p.updates).toEqual([]);
  });

  it('decodes a new message with every field, a two-byte tag and ids above 2^53', () => {
    const big = 9007199254740993n; // 2^53 + 1: a double would round it
    const msg = [
      ...lfield(1, text('m1')),
      ...vfield(2, 1700000000),
      ...vfield(11, big),
      ...lfield(12, text('{"userId":"1","nickname":"小明","avatarUrl":""}')),
      ...vfield(21, 0),
      ...vfield(22, 1),
      ...vfield(23, 45),
      ...vfield(31, ContentType.TEXT),
      ...vfield(32, 0),
      ...lfield(33, text('你好')),
      ...lfield(101, text('x')), // field 101: tag spans two bytes (0xaa 0x06)
    ];
    const update = [...vfield(1, UpdateType.NEW_MESSAGE), ...vfield(2, 7), ...lfield(21, msg)];
    const p = decodePushData(frame(vfield(1, 2), lfield(2, update)));
    expect(p.eventType).toBe(PushData_EventType.Update);
    expect(p.updates).toHaveLength(1);
    expect(p.updates[0].pts).toBe(7n);
    // senderId is compared as text because the id has no exact double; passing through a number
    // would end it in 992.
    expect(messageFields(messageOf(p.updates[0]))).toEqual({
      messageId: 'm1',
      timestamp: 1700000000,
      senderId: '9007199254740993',
      senderInfo: '{"userId":"1","nickname":"小明","avatarUrl":""}',
      targetType: TargetType.SINGLE,
      targetId: '1',
      seq: 45,
      contentType: 2,
      contentVersion: 0,
      content: '你好',
      extra: 'x',
    });
  });

  it('gives defaults for absent fields and absent nested messages', () => {
    // The update holds nothing but its type, yet each accessor must return a message filled with
    // defaults instead of undefined.
    const p = decodePushData(frame(vfield(1, 2), lfield(2, vfield(1, UpdateType.READ_MESSAGE))));
    const u = p.updates[0];
    expect(u.pts).toBe(0n);
    expect(readMessageOf(u)).toMatchObject({ targetType: 0, targetId: 0n, senderId: 0n, seq: 0n });
    expect(setTypingOf(u).typing).toBe(false);
    expect(friendsStatusOf(u).status).toBe(0);
    expect(messageFields(messageOf(u))).toMatchObject({
      messageId: '',
      senderId: '0',
      senderInfo: '',
      contentType: 0,
    });
  });

  it('skips unknown fields of every wire type, in any order', () => {
    // Unknown fields sit before and between known ones, so skipping one by a wrong length would
    // misread what follows. Typing also precedes the sender here, and the outer frame puts its
    // updates before the event type.
    const typing = [...vfield(4, 1), ...vfield(3, 10), ...vfield(99, 5), ...lfield(2000, [1, 2, 3])];
    const update = [
      ...key(50, 1),
      ...[1, 2, 3, 4, 5, 6, 7, 8], // fixed64
      ...key(51, 5),
      ...[1, 2, 3, 4], // fixed32
      ...lfield(11, typing),
      ...vfield(1, UpdateType.SET_TYPING),
    ];
    const p = decodePushData(frame(lfield(2, update), vfield(1, 2), vfield(7, 1)));
    expect(p.updates[0].type).toBe(UpdateType.SET_TYPING);
    expect(setTypingOf(p.updates[0])).toMatchObject({ typing: true, senderId: 10n });
  });

  it('keeps negative ids signed in their text', () => {
    // -5 travels as a ten-byte varint; read as unsigned it would become 18446744073709551611.
    const fs = [...vfield(1, -5n), ...vfield(2, 1n), ...vfield(3, 1)];
    const p = decodePushData(frame(vfield(1, 2), lfield(2, [...vfield(1, 24), ...lfield(23, fs)])));
    expect(friendsStatusOf(p.updates[0]).aId.toString()).toBe('-5');
  });

  // In the first case 0x80 announces another byte that never comes. The second claims five bytes
  // where one is left. In the third the outer length is right and only the inner varint breaks
  // off. 0x0f is field 1 with wire type 7, which does not exist.
  it.each([
    ['a truncated varint', [0x08, 0x80]],
    ['a length past the end', [0x12, 0x05, 0x08]],
    ['a truncated nested message', [0x12, 0x02, 0x08, 0x80]],
    ['a bad wire type', [0x0f]],
    ['field number 0', [0x00, 0x01]],
  ])('fails cleanly on %s', (_name, bytes) => {
    expect(() => decodePushData(new Uint8Array(bytes))).toThrow();
  });

  it('decodes bytes fields as strict UTF-8', () => {
    expect(utf8Text(new Uint8Array([0xe4, 0xbd, 0xa0]))).toBe('你');
    expect(() => utf8Text(new Uint8Array([0xe4, 0xbd]))).toThrow(TypeError);
    // The frame itself decodes, since content is a bytes field; the bad byte 0xff surfaces only
    // when messageFields turns it into text.
    const m = decodePushData(frame(lfield(2, [...vfield(1, 21), ...lfield(21, lfield(33, [0xff]))])))
      .updates[0];
    expect(() => messageFields(messageOf(m))).toThrow(TypeError);
  });
});

describe('generated code', () => {
  it('matches what `npm run proto` generates from impb.proto', () => {
    const out = mkdtempSync(join(tmpdir(), 'impb-'));
    try {
      // Generates into a temporary folder, so the committed code stays untouched. A failing
      // command throws and fails the test.
      execFileSync('npx', ['buf', 'generate', '-o', out], { cwd: process.cwd(), stdio: 'pipe' });
      const fresh = readFileSync(join(out, 'src/im/proto/gen/impb_pb.ts'), 'utf8');
      // This path is relative, so the test has to run from the project root.
      const committed = readFileSync('src/im/proto/gen/impb_pb.ts', 'utf8');
      // Comparing to a boolean keeps a mismatch to the short hint instead of a diff of two whole
      // files.
      expect(fresh === committed, 'src/im/proto/gen is stale: run `npm run proto`').toBe(true);
    } finally {
      // Runs after a failed generation or comparison too, so no temporary folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
