/**
 * One audio player for the app's voice messages. The browser's audio element serves
 * phones too (the web view plays network sources); `play` starts the sound before it
 * returns, so a tap's user activation lets it play.
 */
export interface AudioPlayerPort {
  /** Starts the URL; resolves when it plays, rejects when it cannot be played. */
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** Called once the sound played to its end, or failed while playing. */
  onEnded(cb: (failed: boolean) => void): void;
}

export class HtmlAudioPlayer implements AudioPlayerPort {
  private el: HTMLAudioElement | null = null;
  private ended: (failed: boolean) => void = () => {};

  private element(): HTMLAudioElement {
    if (!this.el) {
      const el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => this.ended(false));
      el.addEventListener('error', () => {
        if (el.getAttribute('src')) this.ended(true);
      });
      this.el = el;
    }
    return this.el;
  }

  play(url: string): Promise<void> {
    const el = this.element();
    el.src = url;
    return el.play();
  }

  async stop(): Promise<void> {
    const el = this.el;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }

  onEnded(cb: (failed: boolean) => void): void {
    this.ended = cb;
  }

  /** Whether the element is playing now (the browser tests read it). */
  get playing(): boolean {
    return !!this.el && !this.el.paused && !this.el.ended;
  }
}

/** Records what it was asked; `end()` plays a sound to its end, `refuse` makes play fail. */
export class FakeAudioPlayer implements AudioPlayerPort {
  calls: string[] = [];
  refuse = false;
  private ended: (failed: boolean) => void = () => {};
  play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  onEnded(cb: (failed: boolean) => void): void {
    this.ended = cb;
  }
  end(failed = false): void {
    this.ended(failed);
  }
}
