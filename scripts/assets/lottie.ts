/**
 * The logo's refresh animation as Lottie data: the speech-bubble logo with its
 * three dots hopping in turn, one second per loop at 60 fps.
 */
type Rgb = [number, number, number];

const FPS = 60;
/**
 * Length in frames: 60 at 60 fps is one second. It is also the time of the last key in hop, so it
 * must stay above 44, where the third dot lands.
 */
const LOOP = 60;
const static1 = (k: unknown) => ({ a: 0, k });

function transform(p: [number, number]) {
  return {
    ty: 'tr',
    p: static1(p),
    a: static1([0, 0]),
    s: static1([100, 100]),
    r: static1(0),
    o: static1(100),
  };
}

/**
 * Colour parts run from 0 to 1, not to 255; the 1 appended is the alpha.
 */
function fill(c: Rgb) {
  return { ty: 'fl', c: static1([...c, 1]), o: static1(100), r: 1 };
}

function layer(ind: number, nm: string, shapes: unknown[], position: unknown) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: static1(100), r: static1(0), p: position, a: static1([0, 0, 0]), s: static1([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: LOOP,
    st: 0,
    bm: 0,
  };
}

const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

/**
 * Since y grows downwards, y - 9 is up. The third dot has delay 20: it rests until frame 20, peaks
 * at 32, lands at 44 and waits for the loop to end.
 */
function hop(x: number, y: number, delay: number) {
  const k = [
    { t: 0, s: [x, y, 0], ...ease },
    { t: delay, s: [x, y, 0], ...ease },
    { t: delay + 12, s: [x, y - 9, 0], ...ease },
    { t: delay + 24, s: [x, y, 0], ...ease },
    { t: LOOP, s: [x, y, 0] },
  ];
  return { a: 1, k };
}

export function logoAnimation(ink: Rgb): object {
  // Judges by the red part alone, so dark ink gets white dots.
  const paper: Rgb = ink[0] > 0.5 ? [0, 0, 0] : [1, 1, 1];
  const dot = (i: number, x: number) =>
    layer(i + 1, `dot${i}`, [{ ty: 'gr', it: [{ ty: 'el', p: static1([0, 0]), s: static1([12, 12]) }, fill(paper), transform([0, 0])] }], hop(x, 37, i * 10));
  const tail = {
    ty: 'sh',
    ks: static1({ c: true, v: [[44, 68], [60, 68], [34, 80]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }),
  };
  const bubble = layer(
    4,
    'bubble',
    [
      {
        ty: 'gr',
        it: [{ ty: 'rc', p: static1([55, 37]), s: static1([102, 66]), r: static1(20) }, tail, fill(ink), transform([0, 0])],
      },
    ],
    static1([0, 0, 0]),
  );
  // Lottie paints the first layer on top, so the dots must come before the bubble or it would hide
  // them.
  return {
    v: '5.7.0',
    fr: FPS,
    ip: 0,
    op: LOOP,
    w: 110,
    h: 82,
    nm: 'app_logo_refresh',
    ddd: 0,
    assets: [],
    layers: [dot(0, 37), dot(1, 55), dot(2, 73), bubble],
  };
}
