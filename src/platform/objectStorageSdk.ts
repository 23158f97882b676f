/**
 * Object-storage SDK port: initialised once with a provider of temporary
 * credentials; a default service and transfer manager are registered once the
 * bucket's region is known; the transfer manager uploads a file under a key and
 * answers with a task handle that can be cancelled.
 */

export interface SessionCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  /** Unix seconds; may be absent. */
  startTime?: number;
  /** Unix seconds. */
  expiredTime: number;
}

export interface CredentialProvider {
  /**
   * Credentials for a request on `key` (the object key the SDK signs, when it says).
   * Null ends the SDK's wait with a failure of the transfer that asked.
   */
  fetchSessionCredentials(key?: string): Promise<SessionCredentials | null>;
}

export interface StorageServiceConfig {
  region: string;
  https: boolean;
  debug: boolean;
}

export interface TransferConfig {
  forceSimpleUpload: boolean;
  verifyContent: boolean;
  /** Files above this many bytes go in parts. */
  multipartThreshold: number;
  partSize: number;
}

/** The SDK's success map (texts; "accessUrl" is the object's URL) or null when it gave none. */
export type UploadResult = Record<string, string> | null;

export interface UploadListener {
  onSuccess(result: UploadResult): void;
  /** The SDK's two error values: the client-side one and the store's answer. */
  onFailure(clientError?: unknown, serviceError?: unknown): void;
}

export interface UploadRequest {
  bucket: string;
  key: string;
  file: Blob;
  progress?: (complete: number, total: number) => void;
  listener: UploadListener;
}

export interface TransferTask {
  readonly id: string;
}

export interface TransferManager {
  upload(request: UploadRequest): Promise<TransferTask>;
  cancel(task: TransferTask): void;
}

export interface ObjectStorageSdkPort {
  /** Installs the credential provider; a second call is ignored. */
  init(provider: CredentialProvider): Promise<void>;
  registerDefaultService(config: StorageServiceConfig): void;
  registerDefaultTransferManager(service: StorageServiceConfig, transfer: TransferConfig): void;
  /** Null until registered. */
  defaultTransferManager(): TransferManager | null;
}

export interface FakeUpload extends UploadRequest {
  task: TransferTask;
  cancelled: boolean;
}

/** Records what it is asked; tests finish uploads by hand through `uploads`. */
export class FakeObjectStorageSdk implements ObjectStorageSdkPort {
  provider: CredentialProvider | null = null;
  initCount = 0;
  service: StorageServiceConfig | null = null;
  transfer: TransferConfig | null = null;
  readonly uploads: FakeUpload[] = [];
  private nextId = 1;

  async init(provider: CredentialProvider): Promise<void> {
    this.initCount++;
    this.provider ??= provider;
  }

  registerDefaultService(config: StorageServiceConfig): void {
    this.service = config;
  }

  registerDefaultTransferManager(service: StorageServiceConfig, transfer: TransferConfig): void {
    this.service = service;
    this.transfer = transfer;
  }

  defaultTransferManager(): TransferManager | null {
    if (!this.transfer) return null;
    return {
      upload: async (request) => {
        const task = { id: String(this.nextId++) };
        this.uploads.push({ ...request, task, cancelled: false });
        return task;
      },
      cancel: (task) => {
        const u = this.uploads.find((x) => x.task === task);
        if (u) u.cancelled = true;
      },
    };
  }
}
