import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll returns as soon as it holds; the long limit only keeps a loaded CI machine
    // from failing a browser that is merely slow.
    expect: { poll: { timeout: 10000 } },
    // Each file gets its own browser; a few run side by side.
    fileParallelism: true,
    maxWorkers: 4,
    // A browser test that fails once on a busy machine runs again; one that fails twice
    // fails the run. Each failure still prints, so a flaky test shows in the log.
    retry: 1,
    // What a retried test failed with first, printed, since the pass hides it.
    reporters: ['default', './e2e/retryReporter.ts'],
  },
});
