/**
 * The seeded pictures and the post video as objects of the bucket: each stored under
 * its content-addressed key ("images/<md5>.jpg", "videos/<md5>.webm"), as the app's own
 * uploads are, so lists ask for WebP thumbnails of them like of any real photo. The
 * pictures are drawn by scripts/seedMedia/makeSeedPictures.ts; seed records name them
 * by picture name and hold their bucket path.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevApi } from './core.ts';

/** The bucket of GetCosConfig (objectStore.ts serves it; kept here so the seed needs no server module). */
export const SEED_BUCKET = 'media-1250000000';

const PICTURES_DIR = join(import.meta.dirname, '../seed/pictures');
const FILES_DIR = join(import.meta.dirname, '../seed/files');

export interface SeedObject {
  /** "images/<md5>.jpg" */
  key: string;
  /** "/<bucket>/<key>": made absolute when answered. */
  path: string;
  bytes: Buffer;
  width: number;
  height: number;
}

const md5 = (b: Buffer): string => createHash('md5').update(b).digest('hex');

function objectOf(folder: string, ext: string, bytes: Buffer, width: number, height: number): SeedObject {
  const key = `${folder}/${md5(bytes)}.${ext}`;
  return { key, path: `/${SEED_BUCKET}/${key}`, bytes, width, height };
}

let pictures: Map<string, SeedObject> | undefined;

function allPictures(): Map<string, SeedObject> {
  if (!pictures) {
    const list = JSON.parse(readFileSync(join(PICTURES_DIR, 'pictures.json'), 'utf8')) as Array<{
      name: string;
      width: number;
      height: number;
    }>;
    pictures = new Map(
      list.map((p) => [
        p.name,
        objectOf('images', 'jpg', readFileSync(join(PICTURES_DIR, `${p.name}.jpg`)), p.width, p.height),
      ]),
    );
  }
  return pictures;
}

/** A seeded picture by name ("portrait-f-3", "scene-5-1200x800", "banner-2"). */
export function seedPicture(name: string): SeedObject {
  const p = allPictures().get(name);
  if (!p) throw new Error(`no seeded picture ${name}`);
  return p;
}

/** Portraits drawn per sex, and scene drawings per size (as the script makes them). */
const PORTRAITS = 16;
const SCENES = 12;

/** A portrait that fits the sex (1 male, else female); `n` picks one of the drawings. */
export function portraitPicture(sex: number, n: number): SeedObject {
  return seedPicture(`portrait-${sex === 1 ? 'm' : 'f'}-${((n % PORTRAITS) + PORTRAITS) % PORTRAITS}`);
}

export type SceneShape = 'landscape' | 'portrait' | 'square';
const SHAPES: Record<SceneShape, string> = { landscape: '1200x800', portrait: '750x1000', square: '800x800' };

/** A scene drawing in one of the three shapes; `n` picks the drawing. */
export function scenePicture(n: number, shape: SceneShape): SeedObject {
  return seedPicture(`scene-${((n % SCENES) + SCENES) % SCENES}-${SHAPES[shape]}`);
}

let video: { clip: SeedObject; cover: SeedObject } | undefined;

/** The seeded post video (640 × 360 WebM) and its cover still. */
export function seedVideo(): { clip: SeedObject; cover: SeedObject } {
  video ??= {
    clip: objectOf('videos', 'webm', readFileSync(join(FILES_DIR, 'clip.webm')), 640, 360),
    cover: objectOf('images', 'jpg', readFileSync(join(FILES_DIR, 'clip.jpg')), 640, 360),
  };
  return video;
}

/** Every seeded object, for the bucket to hold at start and after each reset. */
export function seedObjects(): SeedObject[] {
  const v = seedVideo();
  return [...allPictures().values(), v.clip, v.cover];
}

/**
 * Puts every seeded object into the bucket now and again after each reset (the object
 * store calls it once its own reset is registered, so the bucket is emptied first).
 * Seeded objects belong to no user.
 */
export function seedBucket(api: Pick<DevApi, 'onReset'>, put: (key: string, bytes: Buffer) => void): void {
  const fill = () => {
    for (const o of seedObjects()) put(o.key, o.bytes);
  };
  fill();
  api.onReset(fill);
}
