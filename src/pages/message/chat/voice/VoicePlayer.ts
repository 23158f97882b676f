/**
 * Plays one voice message at a time. Starting a voice stops the one playing (its
 * completion is then never called) and tells every bubble the new URL; a voice that
 * ends or fails to play calls its completion, so its bubble stops animating.
 */
import { platform } from '#/platform';

export type VoiceListener = (url: string) => void;

export class VoicePlayer {
  private static current: VoicePlayer | null = null;
  static get instance(): VoicePlayer {
    VoicePlayer.current ??= new VoicePlayer();
    return VoicePlayer.current;
  }
  /** For tests: the next `instance` is made anew (with the platform's player then). */
  static resetForTests(): void {
    VoicePlayer.current = null;
  }

  private readonly listeners: VoiceListener[] = [];
  playing = false;
  url: string | null = null;
  private completion: ((url: string) => void) | null = null;
  private readonly player = platform.audioPlayer;

  constructor() {
    this.player.onEnded(() => this.complete());
  }

  private complete(): void {
    this.playing = false;
    const { completion, url } = this;
    if (completion && url !== null) completion(url);
  }

  /** Starts the player before any await, inside the tap that asked for it. */
  play(url: string, completion: (url: string) => void): Promise<void> {
    if (this.playing) void this.stop();
    for (const l of [...this.listeners]) l(url);
    this.playing = true;
    this.url = url;
    this.completion = completion;
    return this.player.play(url).catch(() => {
      // Refused or unplayable: it ends like a voice that played out.
      if (this.url === url && this.playing) this.complete();
    });
  }

  async stop(): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    this.url = null;
    this.completion = null;
    await this.player.stop();
  }

  isPlaying(url: string): boolean {
    return this.playing && this.url === url;
  }

  addListener(l: VoiceListener): void {
    this.listeners.push(l);
  }
  removeListener(l: VoiceListener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }
}
