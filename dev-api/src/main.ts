import { startDevApi } from './server.ts';
import { SEED_PASSWORD } from '../seed/users.ts';

const port = Number(process.env.DEV_API_PORT ?? 8787);
// Test hooks read codes and mint sessions: only when asked for (browser tests, DEV_API_TEST_HOOKS=1).
const testHooks = process.env.DEV_API_TEST_HOOKS === '1';

// Loopback unless asked otherwise: a phone on the same network needs the machine's LAN address.
const host = process.env.DEV_API_HOST || '127.0.0.1';

const api = await startDevApi({ port, host, testHooks });
// Every request fails alone inside the server; should one still escape, it is reported and
// the server goes on, keeping everybody's sessions, sockets and objects.
process.on('unhandledRejection', (e) => api.logFailure('a request (unhandled rejection)', e));
process.on('uncaughtException', (e) => api.logFailure('a request (uncaught exception)', e));
console.log(`[dev-api] listening on http://${host}:${api.port} (test hooks ${testHooks ? 'on' : 'off'})`);
const sample = [...api.users.values()].slice(0, 4);
console.log(
  `[dev-api] seeded users (password ${SEED_PASSWORD}): ` +
    sample.map((u) => `${u.phone} ${u.nickname}`).join(', '),
);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void api.close().then(() => process.exit(0));
  });
}
