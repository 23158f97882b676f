/*
 * Runs VoicePlayer and VoiceRecorder against in-memory audio ports and checks the order of port
 * calls, callbacks and toasts. Each setup installs a new fake through setPlatform and then drops
 * the singleton, so the next use of `instance` starts with no state from an earlier test. The
 * recorder tests also use fake timers, which makes its one-second tick exact without real waiting.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setPlatform } from '#/platform';
import { FakeAudioPlayer } from '#/platform/audioPlayer';
import { FakeAudioRecorder } from '#/platform/audioRecorder';
import { VoicePlayer } from './VoicePlayer';
import { VoiceRecorder } from './VoiceRecorder';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted. It is one shared array, emptied in place before each recorder test.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('#/widgets/overlay', () => ({ showToast: (t: string) => toasts.push(t) }));

describe('voice player', () => {
  let audio: FakeAudioPlayer;
  beforeEach(() => {
    audio = new FakeAudioPlayer();
    setPlatform({ audioPlayer: audio });
    VoicePlayer.resetForTests();
  });

  test('a second voice stops the first before the bubbles hear of it; only the playing one completes', async () => {
    const p = VoicePlayer.instance;
    const order: string[] = [];
    // isPlaying('a') is asked while the listener runs, so the log shows what a bubble would see at
    // that moment, not the state after both plays.
    p.addListener((url) => order.push(`told ${url} (playing ${p.isPlaying('a')})`));
    const doneA = vi.fn();
    const doneB = vi.fn();
    await p.play('a', doneA);
    await p.play('b', doneB);
    expect(audio.calls).toEqual(['play a', 'stop', 'play b']);
    expect(order).toEqual(['told a (playing false)', 'told b (playing false)']);
    audio.end();
    expect(doneA).not.toHaveBeenCalled();
    expect(doneB).toHaveBeenCalledWith('b');
    expect(p.isPlaying('b')).toBe(false);
  });

  test('a voice that cannot play ends like one that played out', async () => {
    audio.refuse = true;
    const done = vi.fn();
    await VoicePlayer.instance.play('x', done);
    expect(done).toHaveBeenCalledWith('x');
    expect(VoicePlayer.instance.playing).toBe(false);
  });
});

describe('voice recorder', () => {
  let rec: FakeAudioRecorder;
  beforeEach(() => {
    vi.useFakeTimers();
    toasts.length = 0;
    rec = new FakeAudioRecorder();
    setPlatform({ audioRecorder: rec });
    // The recorder takes platform.audioRecorder once, when it is constructed. Without the reset it
    // would keep the previous test's fake.
    VoiceRecorder.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  test('ticks whole seconds; a stop stops the ticks', async () => {
    const ticks: number[] = [];
    await VoiceRecorder.instance.start(
      () => {},
      (s) => ticks.push(s),
    );
    // 2500 ms passes the ticks at 1000 and 2000 but not the one at 3000, hence [1, 2].
    await vi.advanceTimersByTimeAsync(2500);
    expect(ticks).toEqual([1, 2]);
    expect(await VoiceRecorder.instance.stop()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ticks).toEqual([1, 2]);
  });

  test('a release while the start still waits stops after it, leaving the microphone off', async () => {
    let open!: () => void;
    // The gate holds the port's start open until open() is called, so stop() finds the start
    // promise unsettled and has to await it.
    rec.startGate = new Promise((r) => (open = r));
    const started = VoiceRecorder.instance.start(
      () => {},
      () => {},
    );
    const stopped = VoiceRecorder.instance.stop();
    open();
    await started;
    await stopped;
    expect(rec.calls).toEqual(['start', 'started', 'stop']);
    expect(rec.recording).toBe(false);
  });

  test('no permission: one toast, no recording', async () => {
    rec.granted = false;
    expect(
      await VoiceRecorder.instance.start(
        () => {},
        () => {},
      ),
    ).toBe(false);
    // The refused start resolved to false, so stop() returns null before it reaches the port. That
    // is why the call log stays empty.
    expect(await VoiceRecorder.instance.stop()).toBeNull();
    expect(toasts).toEqual(['没有录音权限']);
    expect(rec.calls).toEqual([]);
  });
});
