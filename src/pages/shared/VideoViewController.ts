/**
 * The full-screen video viewer: a clip of a chat message, a local file while its
 * upload runs or a network address, played in a loop; a vertical drag of 150 or
 * more closes it.
 */
import type { AppRoutes } from '#/core/routeNames';
import type { RouteArgsOf } from '#/core/routeFields';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { platform } from '#/platform';
import type { VideoPlayer } from '#/platform/videoPlayer';
import { screenHeight, screenWidth } from '#/widgets/format';
import { classifyMedia, localBlobOf } from '#/widgets/media';
import { fitVideoToBox, type VideoDisplay } from '#/widgets/video';
import { DismissibleViewerController } from './DismissibleViewerController';

export const VIDEO_VIEW_CONTROLLER_KEY = 'VideoViewController';

export type VideoViewArgs = RouteArgsOf<typeof AppRoutes.sharedVideoView>;

/**
 * Turns a missing, non-numeric, NaN or infinite size into 0, so fitVideoToBox gets finite numbers
 * only. Negative numbers pass through unchanged.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class VideoViewController extends DismissibleViewerController {
  hasError = false;
  initialized = false;
  playing = true;
  buffering = false;
  /**
   * Observed by reference: replacing the player renders the page again, while changes inside it
   * arrive through the listener.
   */
  player: VideoPlayer | null = null;
  /**
   * Measured once per controller, before the constructor body uses it to compute the display size;
   * a later resize does not change either.
   */
  readonly boxWidth = screenWidth();
  readonly boxHeight = screenHeight();
  readonly display: VideoDisplay;
  private readonly video: unknown;
  /**
   * Kept in a field because removeListener needs the very function that addListener was given.
   */
  private readonly listener = () => this.onPlayerChanged();

  constructor(args: Partial<VideoViewArgs> | undefined) {
    super(false);
    this.video = args?.video;
    this.display = fitVideoToBox(
      this.boxWidth,
      this.boxHeight,
      num(args?.videoWidth),
      num(args?.videoHeight),
    );
    makeObservable(this, {
      hasError: observable,
      initialized: observable,
      playing: observable,
      buffering: observable,
      player: observableRef,
      onPlayerChanged: action,
      markInitialized: action,
      fail: action,
    });
    // Registered before any player exists, hence the optional calls: the page may close while a
    // local file is still being read.
    this.addDisposer(() => {
      this.player?.removeListener(this.listener);
      this.player?.dispose();
    });
  }

  override onReady(): void {
    void this.initPlayer();
  }

  /**
   * Picks the source, creates the player, stores it, then initializes and plays it. The page can
   * close during each wait, so `closed` is checked again before the state is touched.
   */
  async initPlayer(): Promise<void> {
    const source = classifyMedia(this.video);
    let player: VideoPlayer;
    if (source.kind === 'network') {
      player = platform.videoPlayer.create({ kind: 'network', url: source.url });
    } else if (source.kind === 'invalid') {
      this.fail();
      return;
    } else {
      const blob = await localBlobOf(source);
      if (this.closed) return;
      if (!blob) {
        this.fail();
        return;
      }
      player = platform.videoPlayer.create({ kind: 'file', blob });
    }
    // This player is not in `this.player` yet, so the disposer cannot reach it and it must be
    // released here.
    if (this.closed) {
      player.dispose();
      return;
    }
    // Stored before listening and initializing, so that onPlayerChanged finds it and closing
    // during initialize can dispose it.
    this.setPlayer(player);
    player.addListener(this.listener);
    try {
      await player.initialize();
    } catch {
      if (!this.closed) this.fail();
      return;
    }
    // No dispose is needed here: the player is already stored, so the disposer takes care of it.
    if (this.closed) return;
    this.markInitialized();
    await player.play();
    player.setLooping(true);
  }

  private setPlayer(p: VideoPlayer): void {
    this.player = p;
  }

  markInitialized(): void {
    this.initialized = true;
    this.playing = this.player?.value.playing ?? false;
  }

  fail(): void {
    this.hasError = true;
  }

  /**
   * An error counts even before initialization has finished. Playing and buffering are copied only
   * afterwards, so early reports leave the starting values alone.
   */
  onPlayerChanged(): void {
    const v = this.player?.value;
    if (!v) return;
    if (v.errorDescription) {
      this.hasError = true;
      return;
    }
    if (this.initialized) {
      this.playing = v.playing;
      this.buffering = v.buffering;
    }
  }

  /**
   * Does not flip `playing` itself: the player is asked to pause or play, and the flag follows
   * when the listener reports the change. Taps do nothing after an error, before initialization or
   * while buffering.
   */
  tap(): void {
    if (this.hasError || !this.initialized || this.buffering || !this.player) return;
    if (this.playing) void this.player.pause();
    else void this.player.play();
  }

  /** The backdrop's colour (the viewer's name for it). */
  get backdropColor(): string {
    return this.backdrop;
  }
}
