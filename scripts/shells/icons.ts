/**
 * The phone shells' app icon and splash screen, from our own logo (scripts/assets/icons/logo.svg):
 * the white logo on the accent orange for the icon, on black for the splash (the launch page is
 * black). sharp draws the source pictures; @capacitor/assets makes every size of both projects
 * from them. Run with `npm run cap:icons` when the logo changes; the results are committed, so a
 * sync never needs it.
 *
 * @capacitor/assets is not a dependency: it pins sharp 0.32, whose install downloads its own
 * libvips. It is installed into a scratch folder with sharp overridden to the project's version.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const ASSETS_VERSION = '3.0.5';
const ICON_BACKGROUND = '#fe892c'; // the theme's primary colour
const SPLASH_BACKGROUND = '#000000';

const logoSvg = readFileSync(join(root, 'scripts', 'assets', 'icons', 'logo.svg'), 'utf8').replaceAll(
  'currentColor',
  '#ffffff',
);

async function logo(width: number): Promise<Buffer> {
  return sharp(Buffer.from(logoSvg), { density: 72 * (width / 110) * 1.5 })
    .resize({ width })
    .png()
    .toBuffer();
}

/** A square of `size` filled with `background` (or transparent) with the logo `logoWidth` wide in its middle. */
async function picture(size: number, logoWidth: number, background?: string): Promise<Buffer> {
  const canvas = sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  });
  const parts = logoWidth > 0 ? [{ input: await logo(logoWidth), gravity: 'center' }] : [];
  return canvas.composite(parts).png().toBuffer();
}

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const scratch = mkdtempSync(join(tmpdir(), 'quillo-shell-assets-'));
try {
  const sources = join(scratch, 'sources');
  const tool = join(scratch, 'tool');
  for (const dir of [sources, tool]) mkdirSync(dir);
  // The adaptive icon's foreground (which the tool insets by a sixth) keeps the logo inside the launcher's safe circle.
  const files: Record<string, Buffer> = {
    'icon-only.png': await picture(1024, 600, ICON_BACKGROUND),
    'icon-foreground.png': await picture(1024, 640),
    'icon-background.png': await picture(1024, 0, ICON_BACKGROUND),
    'splash.png': await picture(2732, 440, SPLASH_BACKGROUND),
    'splash-dark.png': await picture(2732, 440, SPLASH_BACKGROUND),
  };
  for (const [name, data] of Object.entries(files)) writeFileSync(join(sources, name), data);

  const sharpVersion = (
    JSON.parse(readFileSync(join(root, 'node_modules', 'sharp', 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  writeFileSync(
    join(tool, 'package.json'),
    JSON.stringify({ name: 'shell-assets', private: true, overrides: { sharp: sharpVersion } }),
  );
  run(
    'npm',
    ['install', '--no-audit', '--no-fund', '--no-save', `@capacitor/assets@${ASSETS_VERSION}`],
    tool,
  );
  run(
    join(tool, 'node_modules', '.bin', 'capacitor-assets'),
    // The tool joins --assetPath to the project root, so it takes a relative path.
    ['generate', '--android', '--ios', '--assetPath', relative(root, sources)],
    root,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
