/**
 * Object-storage SDK port. Start-up initialises the SDK once with a provider of
 * temporary credentials; uploads go through it later.
 */

export interface TempCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  /** Unix seconds. */
  startTime: number;
  /** Unix seconds. */
  expiredTime: number;
}

export interface CredentialProvider {
  fetchCredentials(): Promise<TempCredentials>;
}

export interface ObjectStorageSdkPort {
  /** Installs the credential provider; resolves when the SDK is ready. */
  init(provider: CredentialProvider): Promise<void>;
}

/** Records the initialisation; used until the real SDK sits behind the port, and in tests. */
export class FakeObjectStorageSdk implements ObjectStorageSdkPort {
  provider: CredentialProvider | null = null;
  initCount = 0;
  async init(provider: CredentialProvider): Promise<void> {
    this.initCount++;
    this.provider = provider;
  }
}
