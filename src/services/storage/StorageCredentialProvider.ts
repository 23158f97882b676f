/**
 * Supplies the storage SDK with temporary credentials issued by the API. It asks
 * every second until an answer of the right shape comes, and gives up (the SDK's
 * transfer then fails) once no session is stored, the session ended on the way, or
 * no upload waits for the credentials any more: asking on after a sign-off would
 * only end the session again and again.
 */
import { ApiClient, post } from '#/net/request';
import { readData, readInt, readOptInt, readStr } from '#/net/readers';
import type { CredentialProvider, SessionCredentials } from '#/platform/objectStorageSdk';
import { getToken, getUserId } from '#/store/session';
import { isUploadWanted } from './activeUploads';

export const TEMP_TOKEN_PATH = '/private/Dfs/GenerateTempToken';
export const CREDENTIAL_RETRY_MS = 1000;

export function parseTempCredentials(envelope: unknown): SessionCredentials {
  const data = readData(envelope);
  const startTime = readOptInt(data, 'startTime');
  return {
    tmpSecretId: readStr(data, 'tmpSecretID'),
    tmpSecretKey: readStr(data, 'tmpSecretKey'),
    sessionToken: readStr(data, 'sessionToken'),
    ...(startTime === null ? {} : { startTime }),
    expiredTime: readInt(data, 'expiredTime'),
  };
}

const hasSession = (): boolean => getToken() !== '' && getUserId() !== '';

export class StorageCredentialProvider implements CredentialProvider {
  async fetchSessionCredentials(key?: string): Promise<SessionCredentials | null> {
    let record: SessionCredentials | null = null;
    while (!record) {
      await new Promise((r) => setTimeout(r, CREDENTIAL_RETRY_MS));
      if (!hasSession() || !isUploadWanted(key)) return null;
      await post(new ApiClient(), TEMP_TOKEN_PATH, {}, (body) => {
        record = parseTempCredentials(body);
      });
      // A session code on the way cleared the session.
      if (!record && !hasSession()) return null;
    }
    return record;
  }
}
