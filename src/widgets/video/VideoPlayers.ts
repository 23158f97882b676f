/**
 * A list's video coordinator: the view of the current index plays, every other
 * ready view is rewound and paused. Pagers build theirs on it.
 */
import type { CachedVideoViewState, VideoPlayersCoordinator } from './CachedVideoViewState';

export class VideoPlayers implements VideoPlayersCoordinator {
  currentIndex: number;
  readonly views = new Map<number, CachedVideoViewState>();

  constructor(initialIndex = 0) {
    this.currentIndex = initialIndex;
  }

  register(index: number, state: CachedVideoViewState): void {
    this.views.set(index, state);
  }

  /** Only the view that registered under `index` takes itself out. */
  unregister(index: number, state: CachedVideoViewState): void {
    if (this.views.get(index) === state) this.views.delete(index);
  }

  playVideoAt(index: number): void {
    this.currentIndex = index;
    for (const [i, view] of this.views) {
      if (i === index) continue;
      if (view.ready && view.player) void view.player.seekTo(0);
      view.pauseVideo();
    }
    this.views.get(index)?.playVideo();
  }

  pauseAllVideos(): void {
    for (const view of this.views.values()) view.pauseVideo();
  }
}
