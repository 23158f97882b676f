/**
 * The full-screen photo viewer: pages of zoomable photos on black, left by a
 * tap, the back button or a vertical drag of 150 or more.
 */
import type { AppRoutes } from '#/core/routeNames';
import type { RouteArgsOf } from '#/core/routeFields';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { classifyMedia, localBlobOf, type MediaSource } from '#/widgets/media';
import { DismissibleViewerController } from './DismissibleViewerController';

export const PHOTO_VIEW_CONTROLLER_KEY = 'PhotoViewController';

export type PhotoViewArgs = RouteArgsOf<typeof AppRoutes.sharedPhotoView>;

/**
 * A local source with a null src is still being read; it turns into an object URL, or into invalid
 * when no blob comes back.
 */
export type PhotoSource =
  { kind: 'url'; url: string } | { kind: 'local'; src: string | null } | { kind: 'invalid' };

export class PhotoViewController extends DismissibleViewerController {
  currentIndex: number;
  readonly list: unknown[];
  readonly initialIndex: number;
  private readonly onChanged?: (index: number) => void;
  /** What each page shows; local entries get their object URL once read. */
  sources: PhotoSource[];
  /**
   * URLs made by this controller, which must be revoked by it, as the browser keeps their blobs
   * until then.
   */
  private readonly objectUrls: string[] = [];

  constructor(args: Partial<PhotoViewArgs> | undefined) {
    super(true);
    this.list = Array.isArray(args?.list) ? args.list : [];
    const i = typeof args?.index === 'number' && Number.isInteger(args.index) ? args.index : 0;
    // Clamps the start page into the list: index 7 of 3 photos gives 2, a negative one gives 0. An
    // empty list also gives 0.
    this.initialIndex = Math.max(0, Math.min(i, Math.max(0, this.list.length - 1)));
    this.currentIndex = this.initialIndex;
    this.onChanged = typeof args?.onChanged === 'function' ? args.onChanged : undefined;
    this.sources = this.list.map((e) => toPhotoSource(classifyMedia(e)));
    makeObservable(this, {
      currentIndex: observable,
      sources: observableRef,
      onPageChanged: action,
      setLocal: action,
    });
    this.addDisposer(() => {
      // splice(0) empties the array while handing out its URLs, so none is revoked twice.
      for (const u of this.objectUrls.splice(0)) URL.revokeObjectURL(u);
    });
  }

  /**
   * Network and invalid entries are final from the constructor; the others are read here, each
   * filling its own page when done.
   */
  override onInit(): void {
    this.list.forEach((entry, i) => {
      const source = classifyMedia(entry);
      if (source.kind === 'network' || source.kind === 'invalid') return;
      void localBlobOf(source).then((blob) => {
        // Must come before createObjectURL: a URL made after the disposers have run would not be
        // revoked.
        if (this.closed) return;
        if (!blob) {
          this.setLocal(i, { kind: 'invalid' });
          return;
        }
        const url = URL.createObjectURL(blob);
        this.objectUrls.push(url);
        this.setLocal(i, { kind: 'local', src: url });
      });
    });
  }

  setLocal(i: number, source: PhotoSource): void {
    // sources is observed by reference, so a changed entry needs a new array to redraw the page.
    const next = [...this.sources];
    next[i] = source;
    this.sources = next;
  }

  onPageChanged(index: number): void {
    // Keeps onChanged to real page changes.
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.onChanged?.(index);
  }
}

function toPhotoSource(s: MediaSource): PhotoSource {
  if (s.kind === 'network') return { kind: 'url', url: s.url };
  if (s.kind === 'invalid') return { kind: 'invalid' };
  return { kind: 'local', src: null };
}
