/**
 * Supplies the object-storage SDK with temporary credentials issued by the API
 * ("/private/Dfs/GenerateTempToken"). The upload flow fills in the request.
 */
import type { CredentialProvider, TempCredentials } from '#/platform/objectStorageSdk';

export const TEMP_TOKEN_PATH = '/private/Dfs/GenerateTempToken';

export class StorageCredentialProvider implements CredentialProvider {
  async fetchCredentials(): Promise<TempCredentials> {
    throw new Error(`temporary credentials come from ${TEMP_TOKEN_PATH}`);
  }
}
