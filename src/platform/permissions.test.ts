/*
 * Checks how the phone-side permission class turns plugin answers into one granted or denied
 * status per permission asked, with the Capacitor plugins replaced by mocks. The mocks share one
 * hoisted object, which each test scripts before it makes a request and then inspects for calls.
 * Since that state outlives a test, the calls and the platform are reset before every case.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factories use must be hoisted too;
 * an ordinary const would not be initialised yet.
 */
const plugins = vi.hoisted(() => ({
  platform: 'android',
  camera: vi.fn(),
  microphone: vi.fn(),
  location: vi.fn(),
  openUrl: vi.fn(async () => ({ completed: true })),
}));

// `getPlatform` reads the field on each call, so a test can switch platform after the import.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, getPlatform: () => plugins.platform },
}));
vi.mock('@capacitor/camera', () => ({ Camera: { requestPermissions: plugins.camera } }));
vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: { requestPermissions: plugins.microphone },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { requestPermissions: plugins.location } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

import { NativePermissions, platformPermissions, type AppPermission } from './permissions';

type Answers = { camera?: unknown; microphone?: unknown; location?: unknown };

/**
 * Scripts all three plugins: an Error makes the request reject, anything else is what it resolves
 * to. A key left out resolves to undefined.
 */
function answer(a: Answers): void {
  const reply = (v: unknown) => async () => {
    if (v instanceof Error) throw v;
    return v;
  };
  plugins.camera.mockImplementation(reply(a.camera));
  plugins.microphone.mockImplementation(reply(a.microphone));
  plugins.location.mockImplementation(reply(a.location));
}

beforeEach(() => {
  // Clears the recorded calls, which the `not.toHaveBeenCalled` and call-count checks rely on;
  // `openUrl` keeps its default answer.
  vi.clearAllMocks();
  plugins.platform = 'android';
});

describe('permissions on a phone', () => {
  test('phones get the plugins, not the browser prompts', () => {
    expect(platformPermissions()).toBeInstanceOf(NativePermissions);
  });

  // Each row holds the title, the permissions asked, the plugin answers and the expected statuses.
  // For example, a precise location 'denied' with a coarse one 'granted' falls through to the
  // coarse answer and gives 'granted'.
  test.each<[string, AppPermission[], Answers, Record<string, string>]>([
    [
      'camera and microphone, both granted',
      ['camera', 'microphone'],
      { camera: { camera: 'granted', photos: 'prompt' }, microphone: { recordAudio: 'granted' } },
      { camera: 'granted', microphone: 'granted' },
    ],
    [
      'the camera granted, the microphone refused',
      ['camera', 'microphone'],
      { camera: { camera: 'granted', photos: 'denied' }, microphone: { recordAudio: 'denied' } },
      { camera: 'granted', microphone: 'denied' },
    ],
    [
      'some photos only',
      ['photos'],
      { camera: { camera: 'prompt', photos: 'limited' } },
      { photos: 'granted' },
    ],
    [
      'storage is the photo library',
      ['storage'],
      { camera: { camera: 'prompt', photos: 'granted' } },
      { storage: 'granted' },
    ],
    [
      'the approximate location will do',
      ['location'],
      { location: { location: 'denied', coarseLocation: 'granted' } },
      { location: 'granted' },
    ],
    [
      'no location at all',
      ['location'],
      { location: { location: 'denied', coarseLocation: 'denied' } },
      { location: 'denied' },
    ],
    [
      'a plugin that fails to ask',
      ['microphone'],
      { microphone: new Error('not implemented') },
      { microphone: 'denied' },
    ],
    [
      'a camera plugin that fails to ask',
      ['camera'],
      { camera: new Error('no camera') },
      { camera: 'denied' },
    ],
    ['notifications, which nothing here posts', ['notification'], {}, { notification: 'denied' }],
  ])('%s', async (_, asked, answers, statuses) => {
    answer(answers);
    // `toEqual` on the whole object also fails if a status appears for a permission that was not
    // asked.
    expect(await new NativePermissions().request(asked)).toEqual(statuses);
    if (!asked.includes('microphone')) expect(plugins.microphone).not.toHaveBeenCalled();
    if (!asked.includes('location')) expect(plugins.location).not.toHaveBeenCalled();
  });

  test('the camera plugin is asked only for what was asked', async () => {
    answer({ camera: { camera: 'granted', photos: 'granted' }, microphone: { recordAudio: 'granted' } });
    await new NativePermissions().request(['camera', 'microphone']);
    expect(plugins.camera).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  test('the system shows one request at a time: the microphone waits for the camera answer', async () => {
    // Assigned only when the camera mock is called, so it must not be used before the wait below
    // has passed.
    let release!: (v: unknown) => void;
    plugins.camera.mockImplementation(() => new Promise((r) => (release = r)));
    plugins.microphone.mockResolvedValue({ recordAudio: 'granted' });
    const pending = new NativePermissions().request(['camera', 'microphone']);
    // The camera plugin is loaded by a dynamic import, so its request comes some time after
    // `request` returns its promise.
    await vi.waitFor(() => expect(plugins.camera).toHaveBeenCalled());
    // The camera answer is still pending here; plugins asked in parallel could already have
    // reached the microphone.
    expect(plugins.microphone).not.toHaveBeenCalled();
    release({ camera: 'granted', photos: 'prompt' });
    expect(await pending).toEqual({ camera: 'granted', microphone: 'granted' });
  });

  test.each([
    ['ios', 1],
    ['android', 0],
  ])("the app's settings page on %s", async (platform, opened) => {
    plugins.platform = platform;
    await new NativePermissions().openAppSettings();
    // The count of 0 shows that on Android the call resolves without opening any URL.
    expect(plugins.openUrl).toHaveBeenCalledTimes(opened);
    if (opened) expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' });
  });
});
