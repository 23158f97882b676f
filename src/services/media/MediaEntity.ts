/**
 * One photo or video the user picked or shot: its kind, pixel size, whole-second
 * duration, type and size, its full file, and JPEG thumbnails made on demand (a
 * video's first frame) so grids never decode whole photos.
 */
import { imageSize, imageThumbnail, videoFirstFrame, videoInfo } from '#/widgets/image/localMedia';

export type MediaKind = 'other' | 'image' | 'video' | 'audio';

/** Request-type bits of the picker. */
export const RequestType = { image: 1, video: 2, audio: 4, all: 7 } as const;

export function kindOfMime(mime: string): MediaKind {
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  return 'other';
}

export class MediaEntity {
  private thumbnails = new Map<number, Promise<Blob>>();

  constructor(
    readonly kind: MediaKind,
    readonly width: number,
    readonly height: number,
    /** Whole seconds; 0 for photos. */
    readonly duration: number,
    readonly mime: string,
    /** The file's own name or path, as the picker or camera gave it. */
    readonly name: string,
    private readonly source: Blob,
  ) {}

  get size(): number {
    return this.source.size;
  }

  /** The file as it was taken, full size. */
  async file(): Promise<Blob> {
    return this.source;
  }

  /** A JPEG `width` pixels wide; a video's is its first frame. */
  thumbnail(width: number): Promise<Blob> {
    const w = Math.max(1, Math.round(width));
    let t = this.thumbnails.get(w);
    if (!t) {
      t = this.kind === 'video' ? videoFirstFrame(this.source, w) : imageThumbnail(this.source, w);
      this.thumbnails.set(w, t);
      t.catch(() => this.thumbnails.delete(w));
    }
    return t;
  }

  /** Reads what the entity needs from a picked or recorded file; null when it is neither picture nor video. */
  static async fromFile(file: Blob, name = (file as File).name ?? ''): Promise<MediaEntity | null> {
    const mime = file.type;
    const kind = kindOfMime(mime);
    try {
      if (kind === 'image') {
        const { width, height } = await imageSize(file);
        return new MediaEntity(kind, width, height, 0, mime, name, file);
      }
      if (kind === 'video') {
        const { width, height, duration } = await videoInfo(file);
        return new MediaEntity(kind, width, height, duration, mime, name, file);
      }
    } catch {
      return null;
    }
    return null;
  }
}
