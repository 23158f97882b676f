/*
 * Checks the video formats and the in-list video from start to dispose, with a fake player port
 * and stubbed cache methods. The tests drive CachedVideoViewState and VideoPlayers directly,
 * without rendering. The fake port is installed before each in-list test and the saved one put
 * back after it. Most of these tests begin from readyView, which carries a view through start
 * until it is ready and registered.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { platform, setPlatform } from '#/platform';
import { FakeVideoPlayerPort, type FakeVideoPlayer } from '#/platform/videoPlayer';
import { CachedVideoViewState, type CachedVideoViewProps } from './CachedVideoViewState';
import { VideoPlayers } from './VideoPlayers';
import { videoCacheManager } from './videoCache';
import { fitVideoToBox, formatVideoDuration } from './videoFormat';

describe('formats', () => {
  test.each([
    [0, '00:00'],
    [65, '01:05'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [5.9, '00:05'],
  ])('%d s is %s', (s, text) => {
    // The rows are in seconds and the formatter takes milliseconds. Hours appear only when there
    // are some, and a part of a second is dropped: 5900 ms reads 00:05.
    expect(formatVideoDuration(s * 1000)).toBe(text);
  });

  test.each([
    ['portrait 9:16 fills the height', 390, 844, 720, 1280, 474.75, 844, 'cover'],
    ['narrower portrait takes the width', 390, 844, 600, 1280, 390, 832, 'fitWidth'],
    ['landscape takes the width', 390, 844, 1280, 720, 390, 219.375, 'fitWidth'],
    ['missing size takes the box', 390, 844, 0, 0, 390, 844, 'fitWidth'],
  ])('%s', (_name, bw, bh, vw, vh, dw, dh, fit) => {
    // The expected sizes keep the clip's proportions: 844 * 720 / 1280 = 474.75 wide for the first
    // row, 390 * 1280 / 600 = 832 high for the second, 390 * 720 / 1280 = 219.375 high for the
    // third.
    expect(fitVideoToBox(bw, bh, vw, vh)).toEqual({ displayWidth: dw, displayHeight: dh, fit });
  });
});

describe('in-list video', () => {
  let port: FakeVideoPlayerPort;
  // Read while the suite is being collected, before beforeEach puts a fake in its place.
  const saved = platform.videoPlayer;
  beforeEach(() => {
    port = new FakeVideoPlayerPort();
    setPlatform({ videoPlayer: port });
  });
  // Without this, spies on the cache manager and fake timers would carry over into the next test.
  afterEach(() => {
    setPlatform({ videoPlayer: saved });
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const props = (
    players: VideoPlayers,
    index: number,
    videoUrl = `https://cdn.test/v${index}.webm`,
  ): CachedVideoViewProps => ({
    players,
    width: 390,
    height: 844,
    coverUrl: 'https://cdn.test/c.jpg',
    videoUrl,
    videoWidth: 720,
    videoHeight: 1280,
    index,
  });

  // Call it with 0, then 1, and so on: the fake port's players are looked up by index, so creation
  // order must match.
  async function readyView(players: VideoPlayers, index: number) {
    const view = new CachedVideoViewState(props(players, index));
    // Not awaited yet: the player exists only after the cache lookup, and ready has to be called
    // on it before start is awaited.
    const started = view.start();
    await vi.waitFor(() => expect(port.players.length).toBeGreaterThan(index));
    const player = port.players[index] as FakeVideoPlayer;
    player.ready();
    await started;
    return { view, player };
  }

  test('a clip from the network is stored once; a cached clip plays from its file and is not fetched', async () => {
    const cache = videoCacheManager();
    const hit = new Blob(['x'], { type: 'video/webm' });
    vi.spyOn(cache, 'lookup').mockImplementation(async (url) => (url.endsWith('v1.webm') ? hit : null));
    const download = vi.spyOn(cache, 'getFile').mockResolvedValue(new Blob());
    // No view has index -1, so neither starts playing when it registers.
    const players = new VideoPlayers(-1);
    const a = await readyView(players, 0);
    const b = await readyView(players, 1);
    expect(a.player.source).toEqual({ kind: 'network', url: 'https://cdn.test/v0.webm' });
    expect(b.player.source).toEqual({ kind: 'file', blob: hit });
    expect(download.mock.calls).toEqual([['https://cdn.test/v0.webm', { force: true }]]);
    expect([...players.views.keys()]).toEqual([0, 1]);
    // Disposing takes out only this view's own entry and disposes its player; view 0 stays
    // registered.
    b.view.dispose();
    expect([...players.views.keys()]).toEqual([0]);
    expect(b.player.disposed).toBe(true);
  });

  test('a pause within 100 ms of a play ends paused; the coordinator rewinds the others', async () => {
    vi.spyOn(videoCacheManager(), 'lookup').mockResolvedValue(null);
    vi.spyOn(videoCacheManager(), 'getFile').mockResolvedValue(new Blob());
    const players = new VideoPlayers(-1);
    const a = await readyView(players, 0);
    const b = await readyView(players, 1);
    // Installed once both views are ready but before the first play, so the timers that switch
    // active are fake ones.
    vi.useFakeTimers();
    players.playVideoAt(0);
    // View 0 is paused before its timer fires. The restarted timer reads the latest request, so
    // its active flag never turns true.
    players.playVideoAt(1);
    // 150 ms is past the 100 ms of ACTIVE_SWITCH_MS, so the pending switches of both views have
    // run.
    vi.advanceTimersByTime(150);
    expect(a.player.value.playing).toBe(false);
    expect(a.view.active).toBe(false);
    expect(a.player.calls).toContain('seek 0');
    expect(b.player.value.playing).toBe(true);
    expect(b.view.active).toBe(true);
    // Each call restarts the same timer, so only the last request, the pause, is applied.
    b.view.pauseVideo();
    b.view.playVideo();
    b.view.pauseVideo();
    vi.advanceTimersByTime(150);
    expect(b.player.value.playing).toBe(false);
    expect(b.view.active).toBe(false);
  });

  test('a view made active while its page is current plays at once when ready', async () => {
    vi.spyOn(videoCacheManager(), 'lookup').mockResolvedValue(null);
    vi.spyOn(videoCacheManager(), 'getFile').mockResolvedValue(new Blob());
    // currentIndex is already 0, so start itself calls playVideo after registering, with no
    // playVideoAt.
    const { player } = await readyView(new VideoPlayers(0), 0);
    expect(player.value.playing).toBe(true);
    expect(player.looping).toBe(true);
  });

  test.each([
    ['not ready', { ready: false }, false],
    ['not active', { active: false }, false],
    ['buffering', { buffering: true }, false],
    ['failed', { hasError: true }, false],
    ['ready and active', {}, true],
  ])('a tap when %s toggles: %s', async (_name, parts, toggles) => {
    vi.spyOn(videoCacheManager(), 'lookup').mockResolvedValue(null);
    vi.spyOn(videoCacheManager(), 'getFile').mockResolvedValue(new Blob());
    const { view, player } = await readyView(new VideoPlayers(-1), 0);
    // Nothing has activated the view, so the flags are set by hand; the row's parts come last and
    // override them.
    Object.assign(view, { active: true, isPlaying: true }, parts);
    // Remembers the earlier calls, so that only those made by the tap are compared.
    const before = player.calls.length;
    view.tap();
    expect(player.calls.slice(before)).toEqual(toggles ? ['pause'] : []);
  });

  test('a text that is not a web address is never opened: the error view', async () => {
    // start fails on this address before the cache lookup, so no player is created.
    const view = new CachedVideoViewState(props(new VideoPlayers(), 0, 'cache/peer.webm'));
    await view.start();
    expect(view.hasError).toBe(true);
    expect(port.players).toHaveLength(0);
  });
});
