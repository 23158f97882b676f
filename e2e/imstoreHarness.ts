/**
 * Browser entry of the storage harness: the message services and their fixtures on
 * `window.imstore`, bundled on its own (see imstoreHarnessBuild.ts) for the browser tests
 * and the benchmark. It is never part of the app's build.
 */
import Dexie from 'dexie';
import { ImDatabase, putAll } from '#/im/db/ImDatabase';
import { DialogModel, MessageModel, ReadMessageModel, UserInfoModel } from '#/im/db/models';
import { messageTables } from '#/im/services/MessageEngine';
import { msg, openTestIm, seqs, testDbName } from '#/im/services/testing';

const harness = {
  Dexie,
  ImDatabase,
  putAll,
  DialogModel,
  MessageModel,
  ReadMessageModel,
  UserInfoModel,
  messageTables,
  msg,
  openTestIm,
  seqs,
  testDbName,
};

export type ImstoreHarness = typeof harness;

declare global {
  interface Window {
    imstore: ImstoreHarness;
  }
}

window.imstore = harness;
