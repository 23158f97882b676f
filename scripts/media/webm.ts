/**
 * A minimal WebM writer for one VP8 video track: EBML header, segment info with
 * the duration, the track, cues before the clusters (so players can seek at
 * once) and one cluster per key frame. Sizes are written as 8-byte numbers so
 * that the cue positions can be known before the clusters are laid out.
 */

export interface EncodedFrame {
  /** Milliseconds from the start. */
  timestampMs: number;
  key: boolean;
  data: Uint8Array;
}

/**
 * EBML ids carry their own length mark in the leading bits, so they are written as they stand:
 * 0x1a45dfa3 becomes 1a 45 df a3.
 */
function idBytes(id: number): number[] {
  const out: number[] = [];
  let v = id;
  while (v > 0) {
    out.unshift(v & 0xff);
    v = Math.floor(v / 256);
  }
  return out;
}

/**
 * The leading 0x01 announces an 8-byte number, leaving seven bytes for the value: 300 becomes 01
 * 00 00 00 00 00 01 2c. Division is used because bit shifts stop at 32 bits.
 */
function size8(n: number): number[] {
  const out = [0x01];
  for (let i = 6; i >= 0; i--) out.push(Math.floor(n / 2 ** (8 * i)) & 0xff);
  return out;
}

type Node = Uint8Array;

function el(id: number, ...children: Node[]): Node {
  const len = children.reduce((a, c) => a + c.length, 0);
  const head = [...idBytes(id), ...size8(len)];
  const out = new Uint8Array(head.length + len);
  out.set(head, 0);
  let at = head.length;
  for (const c of children) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The loop body runs at least once, so 0 still gets one byte. `width` pads with leading zeros,
 * which keeps an element the same size whatever its value.
 */
function uint(id: number, v: number, width = 0): Node {
  const bytes: number[] = [];
  let x = v;
  do {
    bytes.unshift(x & 0xff);
    x = Math.floor(x / 256);
  } while (x > 0);
  while (bytes.length < width) bytes.unshift(0);
  return el(id, Uint8Array.from(bytes));
}

function float(id: number, v: number): Node {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, v);
  return el(id, b);
}

function str(id: number, s: string): Node {
  return el(id, new TextEncoder().encode(s));
}

/**
 * The time is relative to the cluster and stored as a signed 16-bit number, so a frame may lie at
 * most 32767 ms after the frame that opens its cluster.
 */
function simpleBlock(relMs: number, key: boolean, data: Uint8Array): Node {
  const head = new Uint8Array(4);
  head[0] = 0x81; // track 1
  new DataView(head.buffer).setInt16(1, relMs);
  head[3] = key ? 0x80 : 0x00;
  return el(0xa3, head, data);
}

export function writeWebm(
  width: number,
  height: number,
  frames: EncodedFrame[],
  durationMs: number,
): Uint8Array {
  const header = el(
    0x1a45dfa3,
    uint(0x4286, 1),
    uint(0x42f7, 1),
    uint(0x42f2, 4),
    uint(0x42f3, 8),
    str(0x4282, 'webm'),
    uint(0x4287, 2),
    uint(0x4285, 2),
  );
  const info = el(
    0x1549a966,
    uint(0x2ad7b1, 1_000_000),
    float(0x4489, durationMs),
    str(0x4d80, 'quevra seed clips'),
    str(0x5741, 'quevra seed clips'),
  );
  const tracks = el(
    0x1654ae6b,
    el(
      0xae,
      uint(0xd7, 1),
      uint(0x73c5, 1),
      uint(0x83, 1),
      str(0x86, 'V_VP8'),
      el(0xe0, uint(0xb0, width), uint(0xba, height)),
    ),
  );
  // One cluster per key frame.
  const groups: EncodedFrame[][] = [];
  for (const f of frames) {
    // The second condition opens a group even if the first frame is not a key, so the push below
    // always has a target.
    if (f.key || groups.length === 0) groups.push([]);
    groups[groups.length - 1].push(f);
  }
  const clusters = groups.map((g) => {
    const t0 = Math.round(g[0].timestampMs);
    return {
      time: t0,
      node: el(
        0x1f43b675,
        uint(0xe7, t0),
        ...g.map((f) => simpleBlock(Math.round(f.timestampMs) - t0, f.key, f.data)),
      ),
    };
  });
  const cuesFor = (positions: number[]) =>
    el(
      0x1c53bb6b,
      ...clusters.map((c, i) =>
        el(0xbb, uint(0xb3, c.time, 8), el(0xb7, uint(0xf7, 1), uint(0xf1, positions[i], 8))),
      ),
    );
  // Cues hold cluster positions, yet stand before the clusters and so shift them. Measuring a
  // draft with zeros works because both numbers are padded to 8 bytes: the real cues have exactly
  // this length.
  const cuesSize = cuesFor(clusters.map(() => 0)).length;
  const positions: number[] = [];
  // Positions count from the start of the segment's content, so this sum must match the order in
  // which `segment` is put together.
  let at = info.length + tracks.length + cuesSize;
  for (const c of clusters) {
    positions.push(at);
    at += c.node.length;
  }
  const segment = el(0x18538067, info, tracks, cuesFor(positions), ...clusters.map((c) => c.node));
  const out = new Uint8Array(header.length + segment.length);
  out.set(header, 0);
  out.set(segment, header.length);
  return out;
}
