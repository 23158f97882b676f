/** Every feature module of dev-api, registered in this order. Add one line per module. */
import type { DevApi } from '../core.ts';
import * as session from './session.ts';
import * as seedFiles from './seedFiles.ts';
import * as account from './account.ts';
import * as app from './app.ts';
import * as imSocket from './imSocket.ts';
import * as user from './user.ts';
import * as im from './im.ts';
import * as discover from './discover.ts';
import * as community from './community.ts';
import * as communityComments from './communityComments.ts';
import * as communityTopics from './communityTopics.ts';
import * as mine from './mine.ts';
import * as wallet from './wallet.ts';
import * as blocks from './blocks.ts';
import * as chat from './chat.ts';
import * as manage from './manage.ts';
import * as map from './map.ts';
import * as registration from './registration.ts';
import * as objectStore from './objectStore.ts';
import * as settings from './settings.ts';
import * as seedGuide from './seedGuide.ts';

/**
 * Gathers the feature modules as namespace imports, so each one has to export a function named
 * `register` that takes the DevApi; the array's element type turns a missing one into a compile
 * error. The ledger is not listed: it has no `register` and keeps its state per DevApi, created on
 * first use. The IM hub is created the same way, by whichever caller asks first.
 */
export const modules: Array<{ register(api: DevApi): void }> = [
  session,
  seedFiles,
  account,
  app,
  imSocket,
  user,
  im,
  discover,
  community,
  communityComments,
  communityTopics,
  mine,
  wallet,
  blocks,
  chat,
  manage,
  map,
  registration,
  objectStore,
  settings,
  seedGuide,
];
