/**
 * Runs Capacitor's CLI on the Node 22 that the `node` dev package brings (the CLI needs 22 or
 * later; the app's own scripts stay on the machine's Node). Arguments go to the CLI as they are.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bundled = join(root, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
const major = Number(process.versions.node.split('.')[0]);
const nodeBin = major >= 22 ? process.execPath : bundled;
if (nodeBin === bundled && !existsSync(bundled)) {
  console.error('Capacitor needs Node 22 or later: run `npm ci` (it brings one) or use Node 22.');
  process.exit(1);
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const run = spawnSync(nodeBin, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
process.exit(run.status ?? 1);
