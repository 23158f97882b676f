// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  androidPermissions,
  checkShells,
  findPlugins,
  gradleProjectName,
  iosUsageDescriptions,
  type ShellFiles,
  type ShellPlugin,
} from './checkShells';

const plugins: ShellPlugin[] = [
  { name: '@capacitor/app', platforms: ['android', 'ios'] },
  { name: '@capgo/capacitor-audio-recorder', platforms: ['android', 'ios'] },
  { name: 'android-only-plugin', platforms: ['android'] },
];

/** The projects as a sync writes them for `plugins`, in the CLI's own formats. */
function synced(): Required<ShellFiles> {
  const android = plugins.filter((p) => p.platforms.includes('android'));
  const ios = plugins.filter((p) => p.platforms.includes('ios'));
  return {
    settingsGradle: android
      .map(
        (p) =>
          `include ':${gradleProjectName(p.name)}'\nproject(':${gradleProjectName(p.name)}').projectDir = new File('../node_modules/${p.name}/android')\n`,
      )
      .join('\n'),
    buildGradle: `dependencies {\n${android.map((p) => `    implementation project(':${gradleProjectName(p.name)}')`).join('\n')}\n}\n`,
    pluginsJson: JSON.stringify(android.map((p) => ({ pkg: p.name, classpath: 'x.Plugin' }))),
    manifest: androidPermissions.map((p) => `    <uses-permission android:name="${p}" />`).join('\n'),
    packageSwift: ios
      .map((p) => `        .package(name: "X${p.name.length}", path: "../../../node_modules/${p.name}"),`)
      .join('\n'),
    iosConfigJson: JSON.stringify({ appId: 'a', packageClassList: ios.map((_, i) => `P${i}`) }),
    infoPlist: Object.entries(iosUsageDescriptions)
      .map(([k, v]) => `\t<key>${k}</key>\n\t<string>${v}</string>`)
      .join('\n'),
  };
}

describe('the phone shells against package.json', () => {
  test('the Capacitor plugins are the dependencies that declare native code, with their platforms', () => {
    // Each entry takes a different way through findPlugins: no "capacitor" field is skipped at
    // once, while an empty one passes that test but yields no platforms and is dropped too.
    const packages: Record<string, Record<string, unknown>> = {
      '@capacitor/core': { name: '@capacitor/core' },
      '@capacitor/app': { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } },
      'android-only-plugin': { capacitor: { android: { src: 'android' } } },
      'web-only': { capacitor: {} },
    };
    // Deliberately out of order, because findPlugins sorts the names. "gone" has no entry in
    // `packages`, so its lookup gives undefined and it is passed over without throwing.
    const deps = {
      'web-only': '1',
      '@capacitor/core': '8',
      'android-only-plugin': '1',
      '@capacitor/app': '8',
      gone: '1',
    };
    // toEqual compares arrays in order: "@" sorts before letters, and android comes before ios
    // even though the package above names ios first.
    expect(findPlugins(deps, (n) => packages[n])).toEqual([
      { name: '@capacitor/app', platforms: ['android', 'ios'] },
      { name: 'android-only-plugin', platforms: ['android'] },
    ]);
  });

  test('projects synced for the plugins pass, also before the first sync wrote the ignored lists', () => {
    expect(checkShells(plugins, synced())).toEqual([]);
    // Just these two files may be absent; leaving out any of the other five is reported as
    // missing.
    const { pluginsJson: _a, iosConfigJson: _b, ...committed } = synced();
    expect(checkShells(plugins, committed)).toEqual([]);
  });

  // Removes whole lines, so it relies on synced() writing one entry per line. A plist entry spans
  // two lines, key and string, and takes two calls.
  const drop = (text: string, needle: string) =>
    text
      .split('\n')
      .filter((l) => !l.includes(needle))
      .join('\n');

  // Each row holds a title, a change returning just the files it replaces, and a part of the
  // expected message. The microphone row's needle is long because the camera text also contains
  // "录音权限". In the reason text row, replace alters the first match alone, so
  // NSPhotoLibraryUsageDescription is cut short and the Add variant, which shares the text, stays
  // intact.
  test.each<[string, (f: Required<ShellFiles>) => Partial<ShellFiles>, string]>([
    [
      'a plugin left out of the Gradle settings',
      (f) => ({ settingsGradle: drop(f.settingsGradle, 'audio-recorder') }),
      '@capgo/capacitor-audio-recorder is not in android/capacitor.settings.gradle',
    ],
    [
      "a plugin's project pointing at another package",
      (f) => ({
        settingsGradle: f.settingsGradle.replace('node_modules/@capacitor/app/', 'node_modules/@other/app/'),
      }),
      '@capacitor/app is not in android/capacitor.settings.gradle',
    ],
    [
      'a plugin left out of the app module',
      (f) => ({ buildGradle: drop(f.buildGradle, 'android-only') }),
      'android-only-plugin is not in android/app/capacitor.build.gradle',
    ],
    [
      'a plugin left out of the synced Android list',
      (f) => ({ pluginsJson: JSON.stringify(JSON.parse(f.pluginsJson).slice(1)) }),
      '@capacitor/app is not in android/app/src/main/assets/capacitor.plugins.json',
    ],
    [
      'a plugin left out of Package.swift',
      (f) => ({ packageSwift: drop(f.packageSwift, '@capacitor/app') }),
      '@capacitor/app is not in ios/App/CapApp-SPM/Package.swift',
    ],
    [
      'an iOS class list shorter than the iOS plugins',
      () => ({ iosConfigJson: JSON.stringify({ packageClassList: ['AppPlugin'] }) }),
      'lists 1 plugin classes for 2 iOS plugins',
    ],
    [
      'a dropped Android permission',
      (f) => ({ manifest: drop(f.manifest, 'RECORD_AUDIO') }),
      'does not ask for android.permission.RECORD_AUDIO',
    ],
    [
      'a dropped iOS usage description',
      (f) => ({
        infoPlist: drop(drop(f.infoPlist, 'NSMicrophoneUsageDescription'), '录音权限，方便你能够录制'),
      }),
      'ios/App/App/Info.plist has no NSMicrophoneUsageDescription',
    ],
    [
      'a reason text other than the app dialog shows',
      (f) => ({ infoPlist: f.infoPlist.replace('方便你能够选择图片或视频。</string>', '</string>') }),
      'NSPhotoLibraryUsageDescription is "Quillo需要访问你的相册权限，"',
    ],
    [
      'a project file missing',
      () => ({ packageSwift: undefined }),
      'ios/App/CapApp-SPM/Package.swift is missing',
    ],
    [
      'a synced list that is not JSON',
      () => ({ pluginsJson: '[' }),
      'capacitor.plugins.json is not a JSON list',
    ],
  ])('%s fails the check', (_, change, problem) => {
    // Spreading the change last lets an explicit undefined override the synced text, which is how
    // the missing file row works.
    const files = { ...synced(), ...change(synced()) };
    const problems = checkShells(plugins, files);
    // A substring is enough because many messages end in a sync hint, and further problems are
    // tolerated. The joined list is the failure message, showing what was reported instead.
    expect(
      problems.some((p) => p.includes(problem)),
      problems.join('\n'),
    ).toBe(true);
  });
});
