/**
 * The state of one in-list video: its player (from the disk cache when a fresh
 * copy is there), whether it is ready, and whether the list's coordinator made
 * it the active one.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '#/platform';
import type { VideoPlayer } from '#/platform/videoPlayer';
import { isWebUrl } from '#/widgets/media';
import { videoCacheManager } from './videoCache';
import { fitVideoToBox, type VideoDisplay } from './videoFormat';

/** The list's autoplay coordinator as a view sees it. */
export interface VideoPlayersCoordinator {
  readonly currentIndex: number;
  register(index: number, state: CachedVideoViewState): void;
  unregister(index: number, state: CachedVideoViewState): void;
}

export interface CachedVideoViewProps {
  players: VideoPlayersCoordinator;
  width: number;
  height: number;
  coverUrl: string;
  videoUrl: string;
  videoWidth: number;
  videoHeight: number;
  index: number;
  controlsPadding?: { left: number; right: number; bottom: number };
  onDragging?: (dragging: boolean) => void;
}

/** The active flag follows play and pause after this delay, so the cover does not flash. */
export const ACTIVE_SWITCH_MS = 100;

export class CachedVideoViewState {
  readonly display: VideoDisplay;
  player: VideoPlayer | null = null;
  hasError = false;
  ready = false;
  /** Shown state: the video (true) or the cover. */
  active = false;
  isPlaying = true;
  buffering = false;
  /** What the coordinator last asked for; `active` follows it. */
  private wanted = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listener = () => this.onPlayerChanged();

  constructor(readonly props: CachedVideoViewProps) {
    this.display = fitVideoToBox(props.width, props.height, props.videoWidth, props.videoHeight);
    makeObservable<CachedVideoViewState, 'onPlayerChanged' | 'applyWanted'>(this, {
      player: observableRef,
      hasError: observable,
      ready: observable,
      active: observable,
      isPlaying: observable,
      buffering: observable,
      onPlayerChanged: action,
      applyWanted: action,
      tap: action,
      fail: action,
      markReady: action,
    });
  }

  get index(): number {
    return this.props.index;
  }

  /** Whether the coordinator asked this view to play (at once, before `active` follows). */
  get wantsToPlay(): boolean {
    return this.wanted;
  }

  async start(): Promise<void> {
    const url = this.props.videoUrl;
    if (!isWebUrl(url)) {
      this.fail();
      return;
    }
    let cached: Blob | null = null;
    try {
      cached = await videoCacheManager().lookup(url);
    } catch {
      cached = null;
    }
    if (this.disposed) return;
    const player = platform.videoPlayer.create(
      cached ? { kind: 'file', blob: cached } : { kind: 'network', url },
    );
    this.setPlayer(player);
    player.addListener(this.listener);
    try {
      await player.initialize();
    } catch {
      if (!this.disposed) this.fail();
      return;
    }
    if (this.disposed) return;
    this.markReady();
    // Only a clip that came from the network is stored; a cached one is not fetched again.
    if (!cached)
      void videoCacheManager()
        .getFile(url, { force: true })
        .catch(() => undefined);
    this.props.players.register(this.props.index, this);
    if (this.props.players.currentIndex === this.props.index) this.playVideo();
  }

  private setPlayer(p: VideoPlayer): void {
    this.player = p;
  }

  markReady(): void {
    this.ready = true;
    this.isPlaying = this.player?.value.playing ?? false;
  }

  fail(): void {
    this.hasError = true;
  }

  private onPlayerChanged(): void {
    const v = this.player?.value;
    if (!v) return;
    if (v.errorDescription) {
      this.hasError = true;
      return;
    }
    if (!this.ready) return;
    if (v.playing !== this.isPlaying) this.isPlaying = v.playing;
    if (v.buffering !== this.buffering) this.buffering = v.buffering;
  }

  playVideo(): void {
    if (this.wanted || this.disposed || !this.player) return;
    this.wanted = true;
    void this.player.play();
    this.player.setLooping(true);
    this.scheduleActive();
  }

  pauseVideo(): void {
    if (!this.wanted || this.disposed || !this.player) return;
    this.wanted = false;
    void this.player.pause();
    this.player.setLooping(false);
    this.scheduleActive();
  }

  private scheduleActive(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.applyWanted();
    }, ACTIVE_SWITCH_MS);
  }

  private applyWanted(): void {
    if (!this.disposed) this.active = this.wanted;
  }

  /** A tap on the view: pause or play, unless failed, not ready, not active or buffering. */
  tap(): void {
    if (this.hasError || !this.ready || !this.active || this.buffering || !this.player) return;
    if (this.isPlaying) void this.player.pause();
    else void this.player.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.props.players.unregister(this.props.index, this);
    if (this.player) {
      this.player.removeListener(this.listener);
      this.player.dispose();
    }
  }
}
