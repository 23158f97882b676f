/**
 * The `node` dev package (Node 22 for Capacitor's CLI) links itself as node_modules/.bin/node,
 * which would put every npm script on it. The app's scripts run on the machine's Node, so the
 * link goes; scripts/shells/capacitor.mjs calls the package's binary by its path.
 */
import { lstatSync, readlinkSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const link = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'node_modules', '.bin', 'node');
try {
  const stat = lstatSync(link);
  // Only the package's own link is removed.
  if (!stat.isSymbolicLink() || /node[\\/]bin[\\/]node/.test(readlinkSync(link))) rmSync(link);
} catch {
  // No link: nothing to do.
}
