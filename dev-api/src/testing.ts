/** dev-api for the unit tests of its modules. */
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startDevApi, type DevApi } from './server.ts';

export interface TestDevApi {
  readonly api: DevApi;
  /** e.g. http://127.0.0.1:PORT */
  readonly base: string;
}

/**
 * Starts dev-api (test hooks on, quiet, a free port) for the calling test file, closes it
 * after the file, and after each test restores the mocks and resets the API's state.
 */
export function devApiForTests(): TestDevApi {
  let api: DevApi | undefined;
  beforeAll(async () => {
    api = await startDevApi({ testHooks: true, quiet: true });
  });
  afterAll(() => api?.close());
  afterEach(() => {
    vi.restoreAllMocks();
    api?.reset();
  });
  return {
    get api() {
      if (!api) throw new Error('dev-api is not started yet');
      return api;
    },
    get base() {
      return `http://127.0.0.1:${this.api.port}`;
    },
  };
}
