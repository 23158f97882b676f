/**
 * Stand-ins of the map web service and the map tiles: "/v3/geocode/regeo" and
 * "/v3/staticmap" answer in the service's own shapes (status "1" or status "0"
 * with an info code), and "/tiles/{z}/{x}/{y}.png" draws dark grid tiles for the
 * browser's map. Map requests go into the received log with their headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import sharp from 'sharp';
import type { DevApi } from '../core.ts';
import { sendJson } from '../core.ts';

/**
 * Read once when the module loads; `||` makes an empty variable fall back to the default just like
 * an unset one.
 */
export const MAP_KEY = process.env.DEV_API_MAP_KEY || 'devkey';

/**
 * A district reduced to one reference point. nearestArea measures to that point alone, so district
 * borders play no part.
 */
interface Area {
  province: string;
  /** A text, or [] for a municipality, as the real service sends it. */
  city: string | [];
  district: string;
  citycode: string;
  adcode: string;
  latitude: number;
  longitude: number;
  /**
   * Must not be empty: regeoAnswer takes the first street as the address, and poisAround picks
   * among them by index.
   */
  streets: string[];
}

/** Districts of the larger cities (every seeded city among them); a point takes the nearest. */
const areas: Area[] = [
  {
    province: '北京市',
    city: [],
    district: '东城区',
    citycode: '010',
    adcode: '110101',
    latitude: 39.91,
    longitude: 116.4,
    streets: ['东长安街', '王府井大街', '南池子大街', '东华门大街'],
  },
  {
    province: '北京市',
    city: [],
    district: '朝阳区',
    citycode: '010',
    adcode: '110105',
    latitude: 39.92,
    longitude: 116.48,
    streets: ['建国路', '朝阳北路', '东三环中路'],
  },
  {
    province: '上海市',
    city: [],
    district: '黄浦区',
    citycode: '021',
    adcode: '310101',
    latitude: 31.23,
    longitude: 121.48,
    streets: ['南京东路', '中山东一路', '西藏中路'],
  },
  {
    province: '广东省',
    city: '广州市',
    district: '天河区',
    citycode: '020',
    adcode: '440106',
    latitude: 23.13,
    longitude: 113.33,
    streets: ['天河路', '体育西路', '珠江东路'],
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    citycode: '0755',
    adcode: '440305',
    latitude: 22.53,
    longitude: 113.93,
    streets: ['深南大道', '科技园路', '后海大道'],
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    citycode: '0571',
    adcode: '330106',
    latitude: 30.26,
    longitude: 120.13,
    streets: ['北山街', '南山路', '曙光路'],
  },
  {
    province: '四川省',
    city: '成都市',
    district: '锦江区',
    citycode: '028',
    adcode: '510104',
    latitude: 30.66,
    longitude: 104.08,
    streets: ['春熙路', '红星路', '东大街'],
  },
  ...(
    [
      ['江苏省', '南京市', '玄武区', '025', '320102', 32.05, 118.8, ['中山路', '北京东路', '珠江路']],
      ['湖北省', '武汉市', '江汉区', '027', '420103', 30.6, 114.27, ['解放大道', '江汉路', '建设大道']],
      ['陕西省', '西安市', '雁塔区', '029', '610113', 34.22, 108.95, ['长安南路', '小寨东路', '雁塔路']],
      ['重庆市', [], '渝中区', '023', '500103', 29.56, 106.57, ['解放碑步行街', '民族路', '中山一路']],
      ['湖南省', '长沙市', '岳麓区', '0731', '430104', 28.23, 112.93, ['麓山路', '桐梓坡路', '枫林一路']],
      ['湖南省', '长沙市', '芙蓉区', '0731', '430102', 28.19, 113.0, ['五一大道', '解放西路', '八一路']],
      ['天津市', [], '和平区', '022', '120101', 39.12, 117.2, ['南京路', '滨江道', '和平路']],
      ['江苏省', '苏州市', '姑苏区', '0512', '320508', 31.31, 120.62, ['人民路', '干将路', '观前街']],
      ['河南省', '郑州市', '金水区', '0371', '410105', 34.8, 113.66, ['花园路', '经三路', '农业路']],
      ['山东省', '青岛市', '市南区', '0532', '370202', 36.07, 120.38, ['香港中路', '中山路', '东海西路']],
      ['福建省', '厦门市', '思明区', '0592', '350203', 24.45, 118.08, ['中山路', '湖滨南路', '环岛路']],
      ['云南省', '昆明市', '五华区', '0871', '530102', 25.04, 102.71, ['正义路', '人民中路', '青年路']],
      ['辽宁省', '沈阳市', '和平区', '024', '210102', 41.79, 123.42, ['中华路', '太原街', '南京北街']],
    ] as const
  ).map(([province, city, district, citycode, adcode, latitude, longitude, streets]) => ({
    province,
    city: typeof city === 'string' ? city : ([] as []),
    district,
    citycode,
    adcode,
    latitude,
    longitude,
    streets: [...streets],
  })),
];

const poiKinds = ['咖啡馆', '书店', '便利店', '公园', '地铁站', '美术馆', '餐厅', '电影院', '健身房', '花店'];

/**
 * Compares squared differences in degrees, which is enough to rank the areas but is no distance in
 * metres. For 28.196, 113.012 the sum is 0.00018 to 芙蓉区 and 0.00788 to 岳麓区, so 芙蓉区 wins. There is
 * no cut-off, so a point far from every area still gets one, and on a tie the earlier entry stays.
 * The result is the shared table entry, so callers must not change it.
 */
export function nearestArea(latitude: number, longitude: number): Area {
  let best = areas[0];
  let bestD = Infinity;
  for (const a of areas) {
    const d = (a.latitude - latitude) ** 2 + (a.longitude - longitude) ** 2;
    if (d < bestD) {
      bestD = d;
      best = a;
    }
  }
  return best;
}

/** A small deterministic generator seeded by the point. */
function random(seed: number): () => number {
  // `>>> 0` folds a negative or large seed into 32 unsigned bits. A state of 0 would stay 0
  // through every shift and xor, so it is replaced by 1.
  let s = seed >>> 0 || 1;
  return () => {
    // The bit operators give signed 32-bit results, so `>>> 0` makes the state unsigned again
    // before the right shift and before the division.
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // Divides by 2 to the power 32, so the result stays below 1, as the array indexing in
    // poisAround needs.
    return s / 4294967296;
  };
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** Ten places within 3000 m of the point, the same ones for the same point. */
export function poisAround(latitude: number, longitude: number, radius = 3000) {
  const area = nearestArea(latitude, longitude);
  // Seeds from the point rounded to four decimals, about 11 m of latitude, so requests that round
  // alike draw the same numbers. The sequence of rnd() calls below is part of the result: adding
  // or moving one changes the places that come out.
  const rnd = random(Math.round(latitude * 1e4) * 100003 + Math.round(longitude * 1e4));
  const out = [];
  for (let i = 0; i < 10; i++) {
    // The factor keeps places inside the radius: with 3000, d is at most 2850. A radius of 0 puts
    // all ten on the point itself.
    const d = Math.round(rnd() * radius * 0.95);
    const angle = rnd() * Math.PI * 2;
    // Turns metres into degrees at 111320 m per degree of latitude: 1113 m due north adds about
    // 0.01. A degree of longitude shrinks with the cosine of the latitude, so at 60° the same
    // distance covers twice as many degrees.
    const dLat = (d * Math.cos(angle)) / 111320;
    const dLng = (d * Math.sin(angle)) / (111320 * Math.cos((latitude * Math.PI) / 180));
    const street = area.streets[Math.floor(rnd() * area.streets.length)];
    const kind = poiKinds[(i + Math.floor(rnd() * poiKinds.length)) % poiKinds.length];
    out.push({
      id: `B0${Math.floor(rnd() * 1e8)}`,
      name: `${area.district}${street}${kind}`,
      type: kind,
      address: `${street}${1 + Math.floor(rnd() * 200)}号`,
      location: `${round6(longitude + dLng)},${round6(latitude + dLat)}`,
      distance: String(d),
    });
  }
  // Nearest first. The distances are strings, as text would put "1000" before "200", hence the
  // conversion.
  return out.sort((a, b) => Number(a.distance) - Number(b.distance));
}

/** "lng,lat" inside the world; null otherwise. */
export function parseLocation(v: string | null): { latitude: number; longitude: number } | null {
  if (!v) return null;
  const parts = v.split(',');
  // Accepts plain decimals only: exponents, plus signs and a bare trailing dot fail. Spaces around
  // a number pass, so "113.0, 28.2" is read and "1e2,3" is not.
  if (parts.length !== 2 || parts.some((p) => !/^-?\d+(\.\d+)?$/.test(p.trim()))) return null;
  const longitude = Number(parts[0]);
  const latitude = Number(parts[1]);
  // The limits themselves are allowed, so a pole or the 180° meridian is a valid point.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * A test's instruction to spoil or delay answers, set through the map-knob hook. Only the regeo
 * route consumes knobs; tiles and the static map ignore them.
 */
export interface MapKnob {
  /** Answer status "0" (a service failure). */
  fail?: boolean;
  /** The second poi gets a location that is not two numbers. */
  badPoi?: boolean;
  /**
   * Milliseconds to wait before the answer is built.
   */
  delayMs?: number;
  /** Uses left; unlimited when absent. */
  times?: number;
  /** Only for requests whose query carries this `from` mark (one test's page); all when absent. */
  from?: string;
}

/**
 * These bodies are sent with HTTP 200, so a client has to read `status` to notice the failure.
 */
const serviceError = (info: string, infocode: string) => ({ status: '0', info, infocode });

/**
 * Works from the query alone, without a server, which lets the tests call it directly. The key is
 * checked before the other parameters, so a wrong key hides any mistake in them.
 */
export function regeoAnswer(query: URLSearchParams): Record<string, unknown> {
  if (query.get('key') !== MAP_KEY) return serviceError('INVALID_USER_KEY', '10001');
  const at = parseLocation(query.get('location'));
  // A missing radius means 1000. Text that is no number becomes NaN, which the integer check below
  // refuses.
  const radius = query.get('radius') === null ? 1000 : Number(query.get('radius'));
  const ext = query.get('extensions') ?? 'base';
  if (!at || !Number.isInteger(radius) || radius < 0 || radius > 3000 || !['base', 'all'].includes(ext)) {
    return serviceError('INVALID_PARAMS', '20000');
  }
  const area = nearestArea(at.latitude, at.longitude);
  const street = area.streets[0];
  const regeocode: Record<string, unknown> = {
    formatted_address: `${area.province}${typeof area.city === 'string' ? area.city : ''}${area.district}${street}`,
    addressComponent: {
      country: '中国',
      province: area.province,
      city: area.city,
      citycode: area.citycode,
      district: area.district,
      adcode: area.adcode,
      township: [],
      streetNumber: { street, number: '1号' },
    },
  };
  // Places are added only on request; with the default "base" the pois field is absent, not empty.
  if (ext === 'all') regeocode.pois = poisAround(at.latitude, at.longitude, radius);
  return { status: '1', info: 'OK', infocode: '10000', regeocode };
}

/**
 * Holds promises and not finished images, so requests for the same tile that overlap share one
 * rendering.
 */
const tiles = new Map<string, Promise<Buffer>>();

function tile(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  let t = tiles.get(key);
  if (!t) {
    const lines: string[] = [];
    // Draws grid lines at 0, 64, 128, 192 and 256. The remainder by 256 is 0 only at the two
    // edges, which get the width 2.
    for (let i = 0; i <= 256; i += 64) {
      lines.push(
        `<line x1="${i}" y1="0" x2="${i}" y2="256" stroke="#2c3444" stroke-width="${i % 256 ? 1 : 2}"/>`,
      );
      lines.push(
        `<line x1="0" y1="${i}" x2="256" y2="${i}" stroke="#2c3444" stroke-width="${i % 256 ? 1 : 2}"/>`,
      );
    }
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#12161f"/>${lines.join('')}<text x="8" y="20" font-size="11" font-family="sans-serif" fill="#3b475c">${key}</text></svg>`;
    t = sharp(Buffer.from(svg)).png().toBuffer();
    tiles.set(key, t);
    // A Map iterates in insertion order, so this drops the tile added first, even if it was used
    // recently, and keeps at most 2000. A request still waiting for that tile holds its own
    // promise and finishes normally.
    if (tiles.size > 2000) tiles.delete(tiles.keys().next().value as string);
  }
  return t;
}

/**
 * Draws one fixed picture with the marker near the middle. The requested position is checked by
 * the route but has no effect on the image.
 */
async function staticMap(): Promise<Buffer> {
  const marker = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="341">
<rect width="512" height="341" fill="#e8e4da"/>
<path d="M0 120 H512 M0 250 H512 M140 0 V341 M380 0 V341" stroke="#ffffff" stroke-width="14"/>
<path d="M256 170 c-14 -22 -22 -34 -22 -46 a22 22 0 1 1 44 0 c0 12 -8 24 -22 46 z" transform="translate(0 -24)" fill="#ff0000" stroke="#b30000" stroke-width="2"/>
<text x="256" y="130" text-anchor="middle" font-size="20" font-weight="bold" font-family="sans-serif" fill="#ffffff">A</text>
</svg>`;
  return sharp(Buffer.from(marker)).png().toBuffer();
}

let staticMapPng: Promise<Buffer> | null = null;

/**
 * Both service routes call this before checking the key, so refused requests are logged too. When
 * a parameter is repeated, the last value is the one kept.
 */
function logRequest(api: DevApi, req: IncomingMessage, url: URL): void {
  api.record({ path: url.pathname, body: Object.fromEntries(url.searchParams), headers: req.headers });
}

export function register(api: DevApi): void {
  const knobs: MapKnob[] = [];
  // A knob with a mark serves only its own page's requests, so tests side by side keep theirs.
  const takeKnob = (from: string | null): MapKnob | null => {
    // The earliest knob that fits is taken. One without a mark fits every request, including those
    // that carry a mark.
    const i = knobs.findIndex((k) => k.from === undefined || k.from === from);
    if (i < 0) return null;
    const k = knobs[i];
    // With times 2, the first request leaves 1 and the second reaches 0 and removes the knob,
    // which is still returned for that second request. A knob without times stays until it is
    // cleared.
    if (k.times !== undefined && --k.times <= 0) knobs.splice(i, 1);
    return k;
  };
  // Empties the array in place, because takeKnob and the hook share this one.
  api.onReset(() => knobs.splice(0));
  api.testHook('map-knob', (_url, body) => {
    const from = typeof body?.from === 'string' ? body.from : undefined;
    // Goes backwards so that a splice doesn't shift entries still to be visited. Without a mark
    // all knobs are cleared, with one only those of that page, so a new knob replaces the page's
    // old one.
    for (let i = knobs.length - 1; i >= 0; i--)
      if (from === undefined || knobs[i].from === from) knobs.splice(i, 1);
    // A body that is missing or holds only `from` clears knobs without setting a new one.
    if (body && Object.keys(body).some((k) => k !== 'from')) knobs.push({ ...(body as MapKnob), from });
    return { ok: true };
  });

  // Returns true once a response has been sent, and false for other methods and paths, leaving the
  // request unanswered here.
  api.raw(async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'GET') return false;
    const tm = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (tm) {
      const png = await tile(Number(tm[1]), Number(tm[2]), Number(tm[3]));
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
      res.end(png);
      return true;
    }
    if (url.pathname === '/v3/geocode/regeo') {
      // Logged before the delay, so a test can see the request while its answer is still pending.
      logRequest(api, req, url);
      const knob = takeKnob(url.searchParams.get('from'));
      if (knob?.delayMs) await new Promise((r) => setTimeout(r, knob.delayMs));
      let answer = regeoAnswer(url.searchParams);
      if (knob?.fail) answer = serviceError('SERVICE_NOT_AVAILABLE', '10003');
      // A failed answer has status "0", so `fail` wins when both are set. Without extensions=all
      // there are no pois to spoil, but the knob's use has been counted all the same.
      if (knob?.badPoi && answer.status === '1') {
        const regeo = answer.regeocode as { pois?: Array<Record<string, unknown>> };
        if (regeo.pois && regeo.pois.length > 1) regeo.pois[1] = { ...regeo.pois[1], location: [] };
      }
      sendJson(res, 200, answer);
      return true;
    }
    if (url.pathname === '/v3/staticmap') {
      logRequest(api, req, url);
      const q = url.searchParams;
      if (q.get('key') !== MAP_KEY) {
        sendJson(res, 200, serviceError('INVALID_USER_KEY', '10001'));
        return true;
      }
      // Expects exactly one large marker: a colour of six hex digits, a one-character label, then
      // a colon and "lng,lat", which parseLocation checks below.
      const marker = /^large,0x[0-9A-Fa-f]{6},[A-Z0-9]:(.+)$/.exec(q.get('markers') ?? '');
      if (
        !parseLocation(q.get('location')) ||
        q.get('size') !== '512*341' ||
        !marker ||
        !parseLocation(marker[1])
      ) {
        sendJson(res, 200, serviceError('INVALID_PARAMS', '20000'));
        return true;
      }
      // Drawn at the first valid request and kept from then on. The promise is stored before it
      // settles, so early requests that overlap wait for the same drawing.
      staticMapPng ??= staticMap();
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' });
      res.end(await staticMapPng);
      return true;
    }
    return false;
  });
}
