/**
 * Checks that the Android and iOS projects are in step with package.json: every Capacitor
 * plugin among the dependencies is in each project's plugin lists, and the permissions and
 * their reason texts are declared. The lists the CLI writes on every sync and git ignores
 * (capacitor.plugins.json, ios's capacitor.config.json) are checked when they are there.
 * Run with `npm run check:shells`; `npm test` runs it before and after `npm run cap:sync`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Platform = 'android' | 'ios';

/** A dependency that is a Capacitor plugin, with the platforms it has native code for. */
export interface ShellPlugin {
  name: string;
  platforms: Platform[];
}

export const androidPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.VIBRATE',
];

const albumReason = 'Quillo需要访问你的相册权限，方便你能够选择图片或视频。';

/** iOS usage descriptions: the reason texts the app's own permission dialogs show. */
export const iosUsageDescriptions: Record<string, string> = {
  NSCameraUsageDescription: 'Quillo需要访问你的相机和录音权限，方便你能够拍摄图片或视频。',
  NSMicrophoneUsageDescription: 'Quillo需要访问你的录音权限，方便你能够录制音频并发送音频。',
  NSLocationWhenInUseUsageDescription:
    'Quillo需要访问你的位置信息，方便你能够查看和对方距离、发布动态选择周边地址以及发送聊天位置消息。',
  NSPhotoLibraryUsageDescription: albumReason,
  NSPhotoLibraryAddUsageDescription: albumReason,
};

/** The project files read, relative to the repository root. */
export const shellFiles = {
  settingsGradle: 'android/capacitor.settings.gradle',
  buildGradle: 'android/app/capacitor.build.gradle',
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  iosConfigJson: 'ios/App/App/capacitor.config.json',
  infoPlist: 'ios/App/App/Info.plist',
} as const;

export type ShellFiles = Partial<Record<keyof typeof shellFiles, string>>;

/** The Capacitor plugins among `dependencies`, read from each package's "capacitor" field. */
export function findPlugins(
  dependencies: Record<string, string>,
  readPackage: (name: string) => Record<string, unknown> | undefined,
): ShellPlugin[] {
  const plugins: ShellPlugin[] = [];
  for (const name of Object.keys(dependencies).sort()) {
    const cap = readPackage(name)?.capacitor as Partial<Record<Platform, unknown>> | undefined;
    if (!cap) continue;
    const platforms = (['android', 'ios'] as const).filter((p) => cap[p] !== undefined);
    if (platforms.length > 0) plugins.push({ name, platforms });
  }
  return plugins;
}

/** Gradle's project name for a package, as the CLI makes it: "@capgo/x-y" → "capgo-x-y". */
export const gradleProjectName = (pkg: string): string => pkg.replace(/^@/, '').replace(/\//g, '-');

const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function plistStrings(plist: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) out.set(m[1], m[2]);
  return out;
}

/** What is out of step, one sentence each; empty when the projects agree with the plugins. */
export function checkShells(plugins: ShellPlugin[], files: ShellFiles): string[] {
  const problems: string[] = [];
  const missingFile = (key: keyof typeof shellFiles) => problems.push(`${shellFiles[key]} is missing`);
  const on = (p: Platform) => plugins.filter((x) => x.platforms.includes(p));
  const syncHint = ' (run `npm run cap:sync` and commit the projects)';

  const { settingsGradle, buildGradle, pluginsJson, packageSwift, iosConfigJson } = files;
  if (settingsGradle === undefined) missingFile('settingsGradle');
  if (buildGradle === undefined) missingFile('buildGradle');
  if (packageSwift === undefined) missingFile('packageSwift');
  let synced: string[] | undefined;
  if (pluginsJson !== undefined) {
    try {
      synced = (JSON.parse(pluginsJson) as Array<{ pkg: string }>).map((e) => e.pkg);
    } catch {
      problems.push(`${shellFiles.pluginsJson} is not a JSON list`);
    }
  }
  let classList: unknown[] | undefined;
  if (iosConfigJson !== undefined) {
    try {
      const list = (JSON.parse(iosConfigJson) as { packageClassList?: unknown }).packageClassList;
      classList = Array.isArray(list) ? list : [];
    } catch {
      problems.push(`${shellFiles.iosConfigJson} is not JSON`);
    }
  }

  for (const { name } of on('android')) {
    const project = escape(gradleProjectName(name));
    const dir = escape(`node_modules/${name}/`);
    if (
      settingsGradle !== undefined &&
      !new RegExp(`project\\(':${project}'\\)\\.projectDir = new File\\('[^']*${dir}`).test(settingsGradle)
    )
      problems.push(`${name} is not in ${shellFiles.settingsGradle}${syncHint}`);
    if (
      buildGradle !== undefined &&
      !buildGradle.includes(`implementation project(':${gradleProjectName(name)}')`)
    )
      problems.push(`${name} is not in ${shellFiles.buildGradle}${syncHint}`);
    if (synced && !synced.includes(name))
      problems.push(`${name} is not in ${shellFiles.pluginsJson}${syncHint}`);
  }
  for (const { name } of on('ios')) {
    if (
      packageSwift !== undefined &&
      !new RegExp(`\\.package\\(name: "[^"]+", path: "[^"]*${escape(`node_modules/${name}`)}"\\)`).test(
        packageSwift,
      )
    )
      problems.push(`${name} is not in ${shellFiles.packageSwift}${syncHint}`);
  }
  // The class list names classes, not packages: each iOS plugin gives at least one.
  if (classList && classList.length < on('ios').length)
    problems.push(
      `${shellFiles.iosConfigJson} lists ${classList.length} plugin classes for ${on('ios').length} iOS plugins${syncHint}`,
    );

  if (files.manifest === undefined) missingFile('manifest');
  else {
    const declared = new Set(
      [...files.manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]),
    );
    for (const p of androidPermissions)
      if (!declared.has(p)) problems.push(`${shellFiles.manifest} does not ask for ${p}`);
  }
  if (files.infoPlist === undefined) missingFile('infoPlist');
  else {
    const strings = plistStrings(files.infoPlist);
    for (const [key, text] of Object.entries(iosUsageDescriptions)) {
      const have = strings.get(key);
      if (have === undefined) problems.push(`${shellFiles.infoPlist} has no ${key}`);
      else if (have !== text) problems.push(`${shellFiles.infoPlist}: ${key} is "${have}", not "${text}"`);
    }
  }
  return problems;
}

/** Reads the repository at `root` and checks it. */
export function checkRepository(root: string): string[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const plugins = findPlugins(pkg.dependencies ?? {}, (name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : undefined;
  });
  const missing = Object.keys(pkg.dependencies ?? {}).filter(
    (n) => !existsSync(join(root, 'node_modules', n)),
  );
  if (missing.length > 0) return [`not installed: ${missing.join(', ')} (run \`npm ci\`)`];
  const files: ShellFiles = {};
  for (const [key, path] of Object.entries(shellFiles) as Array<[keyof typeof shellFiles, string]>) {
    const full = join(root, path);
    if (existsSync(full)) files[key] = readFileSync(full, 'utf8');
  }
  return checkShells(plugins, files);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const problems = checkRepository(root);
  if (problems.length > 0) {
    console.error(`The phone shells are out of step with package.json:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('The phone shells are in step with package.json.');
}
