/**
 * The JSON contents of image, voice, video and location messages. The text travels to the
 * peer unchanged, so key order and value types are a wire format shared with other clients.
 */

export class ContentParseError extends Error {}

/**
 * One kind rules both directions: it decides which parsed values `read` accepts and how `writeAll`
 * spells them. 'str' takes any string, the empty one too, 'int' a safe integer, 'real' any finite
 * number.
 */
type Kind = 'str' | 'int' | 'real';

function parseObject(text: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    // JSON.parse throws a SyntaxError; turning it into ContentParseError is what lets `tryParse`
    // give null for it while other errors still pass through.
    throw new ContentParseError('content is not JSON');
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new ContentParseError('content is not an object');
  return v as Record<string, unknown>;
}

function read(o: Record<string, unknown>, key: string, kind: Kind): string | number {
  const v = o[key];
  // A missing key reads as undefined and fails all three kinds. The check sees the parsed number
  // and not its spelling: 30.0 arrives as 30 and passes as 'int', 30.5 does not, and a whole 30
  // passes as 'real'.
  const ok =
    kind === 'str'
      ? typeof v === 'string'
      : kind === 'int'
        ? Number.isSafeInteger(v)
        : typeof v === 'number' && Number.isFinite(v);
  if (!ok) throw new ContentParseError(`content key ${key} is missing or not ${kind}`);
  return v as string | number;
}

/** Reads every listed key with its type into a plain field map; any miss throws. */
function readAll<T>(text: string, spec: ReadonlyArray<readonly [keyof T & string, Kind]>): T {
  const o = parseObject(text);
  const out: Record<string, unknown> = {};
  // Only listed keys are copied, so extra keys in a peer's text are dropped here and would not
  // come back out of `toJson`.
  for (const [key, kind] of spec) out[key] = read(o, key, kind);
  return out as T;
}

function intText(n: number): string {
  // Fractions, NaN and values beyond 2^53 - 1 stop the write, so what is written as 'int' also
  // passes the check in `read`.
  if (!Number.isSafeInteger(n)) throw new RangeError(`not an integer: ${n}`);
  return String(n);
}

/** A real number always written with a fraction, as 30.0 for a whole value. */
function realText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`not a finite number: ${n}`);
  // 30 becomes 30.0 and 0.5 stays 0.5. From 1e21 on a number prints with an exponent, as 1e+21,
  // and appending .0 to that would not be valid JSON, so JSON.stringify writes it as it is.
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : JSON.stringify(n);
}

/** Writes the keys in the order given; JSON.stringify would write integers and reals alike. */
function writeAll(pairs: ReadonlyArray<readonly [string, Kind, unknown]>): string {
  const body = pairs.map(([key, kind, v]) => {
    const text =
      kind === 'str'
        ? JSON.stringify(String(v))
        : kind === 'int'
          ? intText(v as number)
          : realText(v as number);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${body.join(',')}}`;
}

function fieldsOf<T extends object>(
  obj: T,
  spec: ReadonlyArray<readonly [keyof T & string, Kind]>,
): Array<[string, Kind, unknown]> {
  // The spec's order becomes the key order of the text; unlisted properties of the object are left
  // out.
  return spec.map(([key, kind]) => [key, kind, obj[key]]);
}

export interface ImageFields {
  imageName: string;
  imagePath: string;
  imageId: string;
  imageUrl: string;
  width: number;
  height: number;
}
/**
 * The compiler checks that each name is a field of ImageFields, not that every field is listed:
 * one left out here would be neither written nor read.
 */
const IMAGE: ReadonlyArray<readonly [keyof ImageFields, Kind]> = [
  ['imageName', 'str'],
  ['imagePath', 'str'],
  ['imageId', 'str'],
  ['imageUrl', 'str'],
  ['width', 'int'],
  ['height', 'int'],
];

export class ImageContent implements ImageFields {
  declare imageName: string;
  declare imagePath: string;
  declare imageId: string;
  declare imageUrl: string;
  declare width: number;
  declare height: number;
  constructor(f: ImageFields) {
    Object.assign(this, f);
  }
  toJson(): string {
    return writeAll(fieldsOf<ImageFields>(this, IMAGE));
  }
  /**
   * Names the class and not `this`, so it can be handed over bare, as in
   * tryParse(ImageContent.fromJson, text).
   */
  static fromJson(text: string): ImageContent {
    return new ImageContent(readAll<ImageFields>(text, IMAGE));
  }
}

export interface AudioFields {
  audioName: string;
  audioPath: string;
  audioId: string;
  audioUrl: string;
  duration: number;
}
const AUDIO: ReadonlyArray<readonly [keyof AudioFields, Kind]> = [
  ['audioName', 'str'],
  ['audioPath', 'str'],
  ['audioId', 'str'],
  ['audioUrl', 'str'],
  ['duration', 'int'],
];

export class AudioContent implements AudioFields {
  declare audioName: string;
  declare audioPath: string;
  declare audioId: string;
  declare audioUrl: string;
  declare duration: number;
  constructor(f: AudioFields) {
    Object.assign(this, f);
  }
  /**
   * A duration of 12.5 throws a RangeError here, and in a received text a ContentParseError in
   * `fromJson`.
   */
  toJson(): string {
    return writeAll(fieldsOf<AudioFields>(this, AUDIO));
  }
  static fromJson(text: string): AudioContent {
    return new AudioContent(readAll<AudioFields>(text, AUDIO));
  }
}

export interface VideoFields {
  coverName: string;
  coverPath: string;
  coverId: string;
  coverUrl: string;
  videoName: string;
  videoPath: string;
  videoId: string;
  videoUrl: string;
  duration: number;
  width: number;
  height: number;
}
const VIDEO: ReadonlyArray<readonly [keyof VideoFields, Kind]> = [
  ['coverName', 'str'],
  ['coverPath', 'str'],
  ['coverId', 'str'],
  ['coverUrl', 'str'],
  ['videoName', 'str'],
  ['videoPath', 'str'],
  ['videoId', 'str'],
  ['videoUrl', 'str'],
  ['duration', 'int'],
  ['width', 'int'],
  ['height', 'int'],
];

export class VideoContent implements VideoFields {
  declare coverName: string;
  declare coverPath: string;
  declare coverId: string;
  declare coverUrl: string;
  declare videoName: string;
  declare videoPath: string;
  declare videoId: string;
  declare videoUrl: string;
  declare duration: number;
  declare width: number;
  declare height: number;
  constructor(f: VideoFields) {
    Object.assign(this, f);
  }
  toJson(): string {
    return writeAll(fieldsOf<VideoFields>(this, VIDEO));
  }
  static fromJson(text: string): VideoContent {
    return new VideoContent(readAll<VideoFields>(text, VIDEO));
  }
}

export interface LocationFields {
  latitude: number;
  longitude: number;
  address: string;
}
/**
 * With latitude 30, longitude 120.5 and address x the text is
 * {"latitude":30.0,"longitude":120.5,"address":"x"}.
 */
const LOCATION: ReadonlyArray<readonly [keyof LocationFields, Kind]> = [
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['address', 'str'],
];

export class LocationContent implements LocationFields {
  declare latitude: number;
  declare longitude: number;
  declare address: string;
  constructor(f: LocationFields) {
    Object.assign(this, f);
  }
  toJson(): string {
    return writeAll(fieldsOf<LocationFields>(this, LOCATION));
  }
  static fromJson(text: string): LocationContent {
    return new LocationContent(readAll<LocationFields>(text, LOCATION));
  }
}

/** fromJson that gives null instead of throwing, for rows that draw empty on a bad content. */
export function tryParse<T>(parse: (text: string) => T, text: string): T | null {
  try {
    return parse(text);
  } catch (e) {
    // Only a bad content counts as empty; an error of another kind from `parse` is passed on
    // rather than hidden.
    if (e instanceof ContentParseError) return null;
    throw e;
  }
}
