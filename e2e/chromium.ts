/**
 * Debian's chromium (or CHROMIUM_PATH) driven by playwright-core at a phone
 * viewport. Free of the test runner so the benchmarks use it too.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { freePort } from './ports.ts';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

/** `extraArgs` add to the usual flags (e.g. a fake camera). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // A proxy port nobody listens on: vendor hosts fail fast, loopback stays direct.
  const deadPort = await freePort();
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
      `--proxy-server=http://127.0.0.1:${deadPort}`,
      // The phone shell's web view plays media without a gesture; so does the test browser.
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** Where the test phone stands. */
export const phonePosition = { latitude: 39.907, longitude: 116.391 };

/**
 * What the test phone's user allowed at the prompts; tests of a refusal clear the grants.
 * Granting any permission denies the ones not listed (a fake-UI flag no longer accepts them),
 * so the camera and microphone are listed beside the location.
 */
export const phonePermissions = ['geolocation', 'camera', 'microphone'];

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    permissions: phonePermissions,
    geolocation: phonePosition,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}
