/**
 * The app's one voice recorder: a 1 s tick counts whole seconds, the input level is
 * sampled every 200 ms. A stop that comes while the start still waits (on the permission
 * prompt) waits for it and then stops, so a quick release never leaves the microphone on.
 */
import { platform } from '#/platform';
import type { RecordingFormat } from '#/platform/audioRecorder';
import { showToast } from '#/widgets/overlay';

export const AMPLITUDE_MS = 200;

export class VoiceRecorder {
  private static current: VoiceRecorder | null = null;
  static get instance(): VoiceRecorder {
    VoiceRecorder.current ??= new VoiceRecorder();
    return VoiceRecorder.current;
  }
  static resetForTests(): void {
    VoiceRecorder.current = null;
  }

  private readonly port = platform.audioRecorder;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private ampTimer: ReturnType<typeof setInterval> | null = null;
  seconds = 0;
  private onTick: ((seconds: number) => void) | null = null;
  private onAmplitude: ((max: number, current: number) => void) | null = null;
  private starting: Promise<boolean> | null = null;

  format(): RecordingFormat | null {
    return this.port.format();
  }

  /** True once recording; false (after one toast) when the microphone may not be used. */
  start(
    onAmplitude: (max: number, current: number) => void,
    onTick: (seconds: number) => void,
  ): Promise<boolean> {
    const run = (async () => {
      if (!(await this.port.hasPermission())) {
        showToast('没有录音权限');
        return false;
      }
      this.onAmplitude = onAmplitude;
      this.onTick = onTick;
      this.seconds = 0;
      this.startTick();
      try {
        await this.port.start();
      } catch {
        this.stopTick();
        return false;
      }
      return true;
    })();
    this.starting = run;
    return run;
  }

  private startTick(): void {
    this.stopTick();
    this.tickTimer = setInterval(() => {
      this.seconds += 1;
      this.onTick?.(this.seconds);
    }, 1000);
    this.ampTimer = setInterval(() => {
      void this.port.amplitude().then((a) => {
        if (!a || !Number.isFinite(a.max) || !Number.isFinite(a.current)) return;
        this.onAmplitude?.(a.max, a.current);
      });
    }, AMPLITUDE_MS);
  }

  private stopTick(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    if (this.ampTimer !== null) clearInterval(this.ampTimer);
    this.tickTimer = null;
    this.ampTimer = null;
  }

  /** The recording, or null; the microphone is released either way. */
  async stop(): Promise<Blob | null> {
    this.onTick = null;
    this.onAmplitude = null;
    this.seconds = 0;
    this.stopTick();
    const starting = this.starting;
    this.starting = null;
    if (starting && !(await starting.catch(() => false))) return null;
    try {
      return await this.port.stop();
    } catch {
      return null;
    }
  }
}
