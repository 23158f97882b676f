/**
 * Builds the app against a dev-api on a free port, serves the build on another
 * free port and hands both addresses to the browser tests.
 */
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from './ports.ts';
import { startDevApi, type DevApi } from '../dev-api/src/server.ts';
import { BUCKET } from '../dev-api/src/modules/objectStore.ts';

let api: DevApi | undefined;
let server: PreviewServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const apiPort = await freePort();
  const appPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  process.env.VITE_API_ORIGIN = apiOrigin;
  process.env.VITE_WEB_HOST = `${apiOrigin}/web`;
  process.env.VITE_SHARE_HOST = `${apiOrigin}/share`;
  // The storage SDK writes to dev-api's bucket, whose pictures get thumbnails there.
  process.env.VITE_OBJECT_STORE_SDK_DOMAIN = `${apiOrigin}/{Bucket}`;
  process.env.VITE_OBJECT_STORE_DOMAIN = `127.0.0.1:${apiPort}/${BUCKET}`;
  process.env.VITE_TEST_HOOKS = '1';
  process.env.VITE_MAP_WEB_KEY = process.env.DEV_API_MAP_KEY || 'devkey';
  const outDir = '.e2e/dist';
  // Vitest sets NODE_ENV=test, which would otherwise give the development build of React.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  api = await startDevApi({
    port: apiPort,
    testHooks: true,
    quiet: true,
    allowedOrigins: [`http://127.0.0.1:${appPort}`],
  });
  server = await preview({
    logLevel: 'warn',
    preview: { port: appPort, strictPort: true },
    build: { outDir },
  });
  project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
  project.provide('apiUrl', apiOrigin);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await api?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}
