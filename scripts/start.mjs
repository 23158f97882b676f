// `npm start`: install when needed, then dev-api and the app side by side on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const lockTime = statSync('package-lock.json').mtimeMs;
const installed = existsSync('node_modules/.package-lock.json')
  ? statSync('node_modules/.package-lock.json').mtimeMs
  : 0;
if (installed < lockTime) {
  console.log('Installing dependencies…');
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const apiPort = process.env.DEV_API_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const env = {
  ...process.env,
  DEV_API_PORT: apiPort,
  APP_PORT: appPort,
  VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? `http://127.0.0.1:${apiPort}`,
  // dev-api's map web-service stand-in accepts this key.
  VITE_MAP_WEB_KEY: process.env.VITE_MAP_WEB_KEY ?? process.env.DEV_API_MAP_KEY ?? 'devkey',
  // dev-api's bucket stands in for the object store (the bucket name of its GetCosConfig).
  VITE_OBJECT_STORE_SDK_DOMAIN:
    process.env.VITE_OBJECT_STORE_SDK_DOMAIN ?? `http://127.0.0.1:${apiPort}/{Bucket}`,
  VITE_OBJECT_STORE_DOMAIN: process.env.VITE_OBJECT_STORE_DOMAIN ?? `127.0.0.1:${apiPort}/media-1250000000`,
  // The web view's and the share pages' hosts are dev-api too: they follow its port.
  VITE_WEB_HOST: process.env.VITE_WEB_HOST ?? `http://127.0.0.1:${apiPort}/web`,
  VITE_SHARE_HOST: process.env.VITE_SHARE_HOST ?? `http://127.0.0.1:${apiPort}/share`,
};
const children = [
  spawn(npm, ['run', 'dev-api'], { stdio: 'inherit', env }),
  spawn(npm, ['run', 'dev', '--', '--port', appPort, '--strictPort'], { stdio: 'inherit', env }),
];
setTimeout(
  () => console.log(`\n  Open http://127.0.0.1:${appPort}/ (a phone-sized window works best)\n`),
  1500,
);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
