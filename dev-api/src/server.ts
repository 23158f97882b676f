import { DevApi, type DevApiOptions } from './core.ts';
import { modules } from './modules/index.ts';

/** Builds and starts a dev-api server; port 0 picks a free port. */
export async function startDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const api = new DevApi(options);
  for (const m of modules) m.register(api);
  await api.listen();
  return api;
}

export { DevApi };
