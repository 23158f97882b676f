/**
 * The platform's video player: a network address or a local file, with a value
 * that listeners follow (initialised, playing, buffering, position, duration,
 * error) and a frame that a view mounts. In a browser it is an HTMLVideoElement.
 */
import type { AppStatePort } from './appState';

export interface VideoPlayerValue {
  initialized: boolean;
  playing: boolean;
  /**
   * HtmlVideoPlayer keeps this false until it is initialised, so the first load does not count as
   * buffering.
   */
  buffering: boolean;
  positionMs: number;
  /**
   * 0 while the length is unknown or endless.
   */
  durationMs: number;
  /** Set once the player failed; the other values stay as they were. */
  errorDescription: string | null;
}

export type VideoSource = { kind: 'network'; url: string } | { kind: 'file'; blob: Blob };

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the first frame and the duration are known; rejects on failure. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Kept inside the clip. */
  seekTo(ms: number): Promise<void>;
  setLooping(looping: boolean): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Puts the frame into `container` (once; a second call moves it). */
  mount(container: HTMLElement): void;
  dispose(): void;
}

export interface VideoPlayerPort {
  create(source: VideoSource): VideoPlayer;
}

const initialValue: VideoPlayerValue = {
  initialized: false,
  playing: false,
  buffering: false,
  positionMs: 0,
  durationMs: 0,
  errorDescription: null,
};

/** Every player made here: no background playback, so each pauses when the app leaves the front. */
export class HtmlVideoPlayerPort implements VideoPlayerPort {
  /**
   * Asked anew for each player, so the app state port need not exist when this object is built.
   */
  constructor(private readonly appState: () => AppStatePort) {}
  /**
   * Nothing loads yet; the source is attached by initialize().
   */
  create(source: VideoSource): VideoPlayer {
    return new HtmlVideoPlayer(source, this.appState());
  }
}

export class HtmlVideoPlayer implements VideoPlayer {
  /**
   * Replaced by a new object on each change and not edited in place, so a value a listener kept
   * stays as it was.
   */
  value: VideoPlayerValue = { ...initialValue };
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private objectUrl: string | null = null;
  private disposed = false;
  private stopAppState: () => void;
  /**
   * Shared by repeated initialize() calls. A failed one is kept too, so a retry needs a new
   * player.
   */
  private init: Promise<void> | null = null;

  constructor(
    private readonly source: VideoSource,
    appState: AppStatePort,
  ) {
    const v = document.createElement('video');
    // Without inline playback, iPhone browsers take a playing video to their own full-screen
    // player; the attributes below say the same to older web views.
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    v.disablePictureInPicture = true;
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    this.element = v;
    // One handler serves all these events, because sync() rereads the element instead of trusting
    // the event.
    const update = () => this.sync();
    for (const e of [
      'play',
      'playing',
      'pause',
      'waiting',
      'seeking',
      'seeked',
      'timeupdate',
      'durationchange',
      'canplay',
      'ended',
    ]) {
      v.addEventListener(e, update);
    }
    // Registered before the listener in initialize(), so errorDescription is set by the time that
    // promise rejects. An error with code 4 and no message reads "media error 4".
    v.addEventListener('error', () =>
      this.fail(v.error?.message || `media error ${v.error?.code ?? ''}`.trim()),
    );
    // Coming back to the front does not resume playback; the owner has to call play() again.
    this.stopAppState = appState.onChange((state) => {
      if (state === 'paused' || state === 'hidden') void this.pause();
    });
  }

  initialize(): Promise<void> {
    this.init ??= new Promise<void>((resolve, reject) => {
      const v = this.element;
      const done = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        // A loadeddata event already queued can still arrive after dispose().
        if (this.disposed) return reject(new Error('disposed'));
        // Must come before sync(), which works out buffering from this flag.
        this.value = { ...this.value, initialized: true };
        this.sync();
        resolve();
      };
      const failed = () => {
        v.removeEventListener('loadeddata', done);
        v.removeEventListener('error', failed);
        reject(new Error(v.error?.message || 'video failed'));
      };
      v.addEventListener('loadeddata', done);
      v.addEventListener('error', failed);
      if (this.source.kind === 'file') {
        // Kept so that dispose() can revoke it; until then the address holds the blob in memory.
        this.objectUrl = URL.createObjectURL(this.source.blob);
        v.src = this.objectUrl;
      } else {
        v.src = this.source.url;
      }
      v.load();
    });
    return this.init;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // An autoplay refusal (or a pause that came first) leaves the video paused, not failed.
      if (!(e instanceof DOMException) || (e.name !== 'NotAllowedError' && e.name !== 'AbortError')) {
        // Other rejections count as a failure only when the element itself reports a media error.
        if (this.element.error) this.fail(this.element.error.message || 'video failed');
      }
    }
    this.sync();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.sync();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.disposed) return;
    const d = this.value.durationMs;
    // With a duration of 6000, 7500 becomes 6000 and -200 becomes 0. While the duration is still 0
    // only the lower bound applies, so 7500 stays.
    const clamped = Math.max(0, d > 0 ? Math.min(ms, d) : ms);
    this.element.currentTime = clamped / 1000;
    // Listeners get the target position at once, without waiting for the element's seek events.
    this.value = { ...this.value, positionMs: clamped };
    this.emit();
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  mount(container: HTMLElement): void {
    // Appending again to the same parent would take the element out and put it back, and a browser
    // pauses a video that leaves the document.
    if (this.element.parentElement !== container) container.appendChild(this.element);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that events caused by the teardown below are ignored by sync() and fail().
    this.disposed = true;
    this.stopAppState();
    this.listeners.clear();
    const v = this.element;
    v.pause();
    // Dropping the source and then calling load() makes the element let go of its media and
    // buffers; the blob address is revoked after that.
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private fail(description: string): void {
    if (this.disposed) return;
    this.value = { ...this.value, errorDescription: description || 'video failed' };
    this.emit();
  }

  private sync(): void {
    if (this.disposed) return;
    const v = this.element;
    // The duration is NaN before the metadata arrives and Infinity for a live stream; both become
    // 0. 6.0416 seconds become 6042.
    const duration = Number.isFinite(v.duration) ? Math.round(v.duration * 1000) : 0;
    const next: VideoPlayerValue = {
      ...this.value,
      playing: !v.paused && !v.ended,
      // Waiting for data while meant to play, or a seek not yet done.
      buffering: this.value.initialized && (v.seeking || (!v.paused && v.readyState < 3)),
      positionMs: Math.round(v.currentTime * 1000),
      durationMs: duration,
    };
    const a = this.value;
    // Several events often report the same state, so listeners hear only of a difference. The two
    // fields left out are copied unchanged above.
    if (
      a.playing === next.playing &&
      a.buffering === next.buffering &&
      a.positionMs === next.positionMs &&
      a.durationMs === next.durationMs
    ) {
      return;
    }
    this.value = next;
    this.emit();
  }

  private emit(): void {
    // Goes over a copy, so listeners may add or remove listeners meanwhile; one removed during the
    // round is still called in it.
    for (const l of [...this.listeners]) l();
  }
}

/** Test fake: a player whose value the test drives; records what was asked of it. */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = { ...initialValue };
  readonly calls: string[] = [];
  looping = false;
  disposed = false;
  private listeners = new Set<() => void>();
  private resolveInit: (() => void) | null = null;
  private rejectInit: ((e: Error) => void) | null = null;
  constructor(
    readonly source: VideoSource,
    readonly durationMs = 6000,
  ) {}
  /**
   * Stays pending until the test calls ready() or failInit().
   */
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => {
      this.resolveInit = resolve;
      this.rejectInit = reject;
    });
  }
  /** Finishes initialize(). */
  ready(): void {
    // The value is set and the listeners run before code awaiting initialize() continues, since
    // that waits for a microtask.
    this.value = { ...this.value, initialized: true, durationMs: this.durationMs };
    this.resolveInit?.();
    this.emit();
  }
  failInit(description = 'failed'): void {
    this.rejectInit?.(new Error(description));
    this.set({ errorDescription: description });
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.set({ playing: true });
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    // The limit is the current value's duration, which is 0 before ready(): a seek to 2000 then
    // gives 0, and afterwards 2000 with the default 6000.
    this.set({ positionMs: Math.max(0, Math.min(ms, this.value.durationMs)) });
  }
  setLooping(looping: boolean): void {
    this.calls.push(`loop ${looping}`);
    this.looping = looping;
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  mount(): void {}
  dispose(): void {
    // Only recorded: listeners stay attached and set() still reaches them.
    this.disposed = true;
    this.calls.push('dispose');
  }
  set(parts: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...parts };
    this.emit();
  }
  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class FakeVideoPlayerPort implements VideoPlayerPort {
  /**
   * In order of creation, so a test can pick the player the code under test was given and drive
   * it.
   */
  readonly players: FakeVideoPlayer[] = [];
  create(source: VideoSource): VideoPlayer {
    const p = new FakeVideoPlayer(source);
    this.players.push(p);
    return p;
  }
}
