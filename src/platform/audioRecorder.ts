/**
 * The microphone recorder of voice messages. Each recorder says which container it
 * writes, so a file is never named ".aac" for bytes that are not AAC: phones record
 * AAC in MPEG-4 through the audio-recorder plugin; a browser records with MediaRecorder
 * in the first type it can encode (AAC in MPEG-4 where it has an AAC encoder, else Opus
 * in WebM or Ogg).
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';

export interface RecordingFormat {
  extension: string;
  /** The Content-Type the file travels with. */
  mime: string;
}

export interface Amplitude {
  max: number;
  current: number;
}

export interface AudioRecorderPort {
  /** What this recorder writes, or null when it can write nothing playable. */
  format(): RecordingFormat | null;
  /** Asks for the microphone when needed; true when it may be used. */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** The recording, or null when none was made; the microphone is released. */
  stop(): Promise<Blob | null>;
  /** The input level now (0 to 1), or null while not recording. */
  amplitude(): Promise<Amplitude | null>;
}

/** Asked for as hints; a browser may pick its own. */
const BIT_RATE = 128_000;
const SAMPLE_RATE = 44_100;
const CHANNELS = 2;

const BROWSER_TYPES: Array<{ type: string; format: RecordingFormat }> = [
  { type: 'audio/mp4;codecs=mp4a.40.2', format: { extension: 'm4a', mime: 'audio/mp4' } },
  { type: 'audio/webm;codecs=opus', format: { extension: 'webm', mime: 'audio/webm' } },
  { type: 'audio/ogg;codecs=opus', format: { extension: 'ogg', mime: 'audio/ogg' } },
];

export class BrowserAudioRecorder implements AudioRecorderPort {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private analyser: AnalyserNode | null = null;
  private context: AudioContext | null = null;
  private max = 0;

  private chosen(): { type: string; format: RecordingFormat } | null {
    if (typeof MediaRecorder === 'undefined') return null;
    return BROWSER_TYPES.find((t) => MediaRecorder.isTypeSupported(t.type)) ?? null;
  }

  format(): RecordingFormat | null {
    return this.chosen()?.format ?? null;
  }

  /** The microphone opened by the permission check, handed to the start that follows it. */
  private granted: MediaStream | null = null;

  async hasPermission(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.releaseGranted();
      this.granted = await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: SAMPLE_RATE, channelCount: CHANNELS },
      });
      return true;
    } catch {
      return false;
    }
  }

  private releaseGranted(): void {
    for (const t of this.granted?.getTracks() ?? []) t.stop();
    this.granted = null;
  }

  async start(): Promise<void> {
    const chosen = this.chosen();
    if (!chosen) throw new Error('no recording format');
    // One opening of the microphone per recording: the one the permission check made.
    const stream =
      this.granted ??
      (await navigator.mediaDevices.getUserMedia({
        audio: { sampleRate: SAMPLE_RATE, channelCount: CHANNELS },
      }));
    this.granted = null;
    this.stream = stream;
    this.chunks = [];
    const rec = new MediaRecorder(stream, { mimeType: chosen.type, audioBitsPerSecond: BIT_RATE });
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = rec;
    rec.start();
    try {
      this.context = new AudioContext();
      this.analyser = this.context.createAnalyser();
      this.context.createMediaStreamSource(stream).connect(this.analyser);
      this.max = 0;
    } catch {
      this.analyser = null;
    }
  }

  async stop(): Promise<Blob | null> {
    const rec = this.recorder;
    this.recorder = null;
    let blob: Blob | null = null;
    if (rec && rec.state !== 'inactive') {
      const done = new Promise<void>((r) => rec.addEventListener('stop', () => r(), { once: true }));
      rec.stop();
      await done;
      const mime = this.chosen()?.format.mime ?? rec.mimeType;
      blob = this.chunks.length > 0 ? new Blob(this.chunks, { type: mime }) : null;
    }
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.releaseGranted();
    this.analyser = null;
    void this.context?.close().catch(() => {});
    this.context = null;
    this.chunks = [];
    return blob;
  }

  async amplitude(): Promise<Amplitude | null> {
    const a = this.analyser;
    if (!a) return null;
    const data = new Float32Array(a.fftSize);
    a.getFloatTimeDomainData(data);
    let sum = 0;
    for (const v of data) sum += v * v;
    const current = Math.sqrt(sum / data.length);
    this.max = Math.max(this.max, current);
    return { max: this.max, current };
  }
}

export class CapacitorAudioRecorderPort implements AudioRecorderPort {
  private max = 0;
  private recording = false;

  format(): RecordingFormat {
    return { extension: 'm4a', mime: 'audio/mp4' };
  }

  async hasPermission(): Promise<boolean> {
    const s = await CapacitorAudioRecorder.requestPermissions();
    return s.recordAudio === 'granted';
  }

  async start(): Promise<void> {
    this.max = 0;
    await CapacitorAudioRecorder.startRecording({ bitRate: BIT_RATE, sampleRate: SAMPLE_RATE });
    this.recording = true;
  }

  async stop(): Promise<Blob | null> {
    if (!this.recording) return null;
    this.recording = false;
    const r = await CapacitorAudioRecorder.stopRecording();
    if (r.blob) return r.blob;
    if (!r.uri) return null;
    const res = await fetch(Capacitor.convertFileSrc(r.uri));
    return res.ok ? new Blob([await res.blob()], { type: 'audio/mp4' }) : null;
  }

  async amplitude(): Promise<Amplitude | null> {
    if (!this.recording) return null;
    const { value } = await CapacitorAudioRecorder.getCurrentAmplitude();
    this.max = Math.max(this.max, value);
    return { max: this.max, current: value };
  }
}

/** Scripted for tests: `granted`, the format, and the bytes a stop gives. */
export class FakeAudioRecorder implements AudioRecorderPort {
  granted = true;
  recordingFormat: RecordingFormat | null = { extension: 'webm', mime: 'audio/webm' };
  calls: string[] = [];
  /** When set, start waits for it (a permission prompt still open). */
  startGate: Promise<void> | null = null;
  recording = false;
  format(): RecordingFormat | null {
    return this.recordingFormat;
  }
  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  async start(): Promise<void> {
    this.calls.push('start');
    if (this.startGate) await this.startGate;
    this.recording = true;
    this.calls.push('started');
  }
  async stop(): Promise<Blob | null> {
    this.calls.push('stop');
    const was = this.recording;
    this.recording = false;
    return was ? new Blob(['voice'], { type: this.recordingFormat?.mime ?? '' }) : null;
  }
  async amplitude(): Promise<Amplitude | null> {
    return this.recording ? { max: 0.5, current: 0.25 } : null;
  }
}

export function defaultAudioRecorder(): AudioRecorderPort {
  return Capacitor.isNativePlatform() ? new CapacitorAudioRecorderPort() : new BrowserAudioRecorder();
}
