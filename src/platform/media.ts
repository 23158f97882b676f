/**
 * The device's own media picker and camera. On phones @capacitor/camera serves
 * them; a browser has neither (the app shows its own picker sheet with a file
 * input and its own camera overlay instead), so there `native` is null.
 */
import { Capacitor } from '@capacitor/core';

export interface PickedFile {
  blob: Blob;
  /** The file's name or path on the device. */
  name: string;
}

export interface NativeMedia {
  /** The system gallery; null when the user left it. */
  chooseFromGallery(options: {
    limit: number;
    images: boolean;
    videos: boolean;
  }): Promise<PickedFile[] | null>;
  takePhoto(): Promise<PickedFile | null>;
  recordVideo(): Promise<PickedFile | null>;
}

export interface MediaPort {
  readonly native: NativeMedia | null;
}

async function fetchUri(uri: string | undefined): Promise<PickedFile | null> {
  if (!uri) return null;
  const res = await fetch(Capacitor.convertFileSrc(uri));
  return { blob: await res.blob(), name: uri };
}

// The camera plugin carries its whole web implementation: it loads when first used, not at the start.
const camera = () => import('@capacitor/camera');

class CapacitorMedia implements NativeMedia {
  async chooseFromGallery({ limit, images, videos }: { limit: number; images: boolean; videos: boolean }) {
    try {
      const { Camera, MediaTypeSelection } = await camera();
      const mediaType =
        images && videos
          ? MediaTypeSelection.All
          : videos
            ? MediaTypeSelection.Video
            : MediaTypeSelection.Photo;
      const { results } = await Camera.chooseFromGallery({
        mediaType,
        allowMultipleSelection: limit > 1,
        limit,
      });
      const files = await Promise.all(results.map((r) => fetchUri(r.uri)));
      return files.filter((f): f is PickedFile => f !== null);
    } catch {
      return null;
    }
  }

  async takePhoto() {
    try {
      const { Camera } = await camera();
      return await fetchUri((await Camera.takePhoto({})).uri);
    } catch {
      return null;
    }
  }

  async recordVideo() {
    try {
      const { Camera } = await camera();
      return await fetchUri((await Camera.recordVideo({})).uri);
    } catch {
      return null;
    }
  }
}

export class PlatformMedia implements MediaPort {
  readonly native: NativeMedia | null = Capacitor.isNativePlatform() ? new CapacitorMedia() : null;
}

/** Test fake: scripted answers of a device picker. */
export class FakeNativeMedia implements NativeMedia {
  picks: (PickedFile[] | null)[] = [];
  photo: PickedFile | null = null;
  video: PickedFile | null = null;
  async chooseFromGallery() {
    return this.picks.shift() ?? null;
  }
  async takePhoto() {
    return this.photo;
  }
  async recordVideo() {
    return this.video;
  }
}
