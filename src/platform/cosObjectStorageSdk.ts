/**
 * The object-storage port over the vendor's browser SDK (cos-js-sdk-v5), loaded on
 * the first upload so it never weighs on start-up. `domain` is the SDK's bucket
 * domain template (empty: the SDK's own); a domain with a scheme keeps it, which is
 * how development points the SDK at dev-api over http.
 */
import type {
  CredentialProvider,
  ObjectStorageSdkPort,
  StorageServiceConfig,
  TransferConfig,
  TransferManager,
  TransferTask,
  UploadRequest,
} from './objectStorageSdk';

import type COS from 'cos-js-sdk-v5';

type Cos = COS;

interface CosErrorLike {
  statusCode?: number;
}

/**
 * Module-wide, so one call reaches every instance. A client keeps the domain it was built with,
 * while `scheme` reads the current value for each upload.
 */
let bucketDomain = '';

/** The SDK's bucket domain template of this build (start-up passes the build setting). */
export function setBucketDomain(domain: string): void {
  bucketDomain = domain;
}

export class CosObjectStorageSdk implements ObjectStorageSdkPort {
  private provider: CredentialProvider | null = null;
  private service: StorageServiceConfig | null = null;
  private transfer: TransferConfig | null = null;
  /**
   * Holds the promise, not the client, so uploads that start while the SDK is still loading share
   * one import and one client.
   */
  private cos: Promise<Cos> | null = null;

  private get domain(): string {
    return bucketDomain;
  }

  async init(provider: CredentialProvider): Promise<void> {
    // The first provider stays; a later `init` changes nothing.
    this.provider ??= provider;
  }

  registerDefaultService(config: StorageServiceConfig): void {
    this.service = config;
  }

  registerDefaultTransferManager(service: StorageServiceConfig, transfer: TransferConfig): void {
    this.service = service;
    this.transfer = transfer;
    // Protocol, part size and MD5 checking are fixed when the client is built, so it is dropped
    // here and the next upload builds one from the new settings.
    this.cos = null;
  }

  /**
   * Null until both configurations are registered. The manager keeps the two it was made with, so
   * callers need a fresh one after registering again.
   */
  defaultTransferManager(): TransferManager | null {
    const service = this.service;
    const transfer = this.transfer;
    if (!service || !transfer) return null;
    return {
      upload: async (request) =>
        this.upload(await this.client(service, transfer), service, transfer, request),
      cancel: (task) => {
        void this.cos?.then((cos) => cos.cancelTask(task.id));
      },
    };
  }

  private client(service: StorageServiceConfig, transfer: TransferConfig): Promise<Cos> {
    this.cos ??= import('cos-js-sdk-v5').then((m) => {
      // The constructor may sit under `default` or be the module itself, depending on how the
      // package is bundled.
      const Sdk = ((m as { default?: typeof COS }).default ?? m) as typeof COS;
      const provider = this.provider;
      return new Sdk({
        ...(this.domain ? { Domain: this.domain } : {}),
        Protocol: service.https ? 'https:' : 'http:',
        AutoSwitchHost: false,
        ChunkSize: transfer.partSize,
        UploadCheckContentMd5: transfer.verifyContent,
        // Credentials are fetched per object key. A missing provider, a null answer and a rejected
        // fetch all hand the callback an empty object, so the SDK is not left waiting.
        getAuthorization: (options, callback) => {
          const fetched = provider ? provider.fetchSessionCredentials(options.Key) : Promise.resolve(null);
          void fetched.then(
            (c) =>
              // An empty answer fails the transfer that asked.
              callback(
                c
                  ? {
                      TmpSecretId: c.tmpSecretId,
                      TmpSecretKey: c.tmpSecretKey,
                      SecurityToken: c.sessionToken,
                      StartTime: c.startTime ?? 0,
                      ExpiredTime: c.expiredTime,
                    }
                  : ({} as never),
              ),
            () => callback({} as never),
          );
        },
      });
    });
    return this.cos;
  }

  /**
   * Resolves once the task has an id, not when the transfer ends, so the caller can cancel it
   * meanwhile; the outcome goes to `request.listener`. A forced simple upload lifts the slicing
   * threshold beyond any real file size.
   */
  private upload(
    cos: Cos,
    service: StorageServiceConfig,
    transfer: TransferConfig,
    request: UploadRequest,
  ): Promise<TransferTask> {
    return new Promise((resolve) => {
      let ready = false;
      const scheme = this.scheme(service);
      cos.uploadFile(
        {
          Bucket: request.bucket,
          Region: service.region,
          Key: request.key,
          Body: request.file,
          SliceSize: transfer.forceSimpleUpload ? Number.MAX_SAFE_INTEGER : transfer.multipartThreshold,
          // Without it the SDK cuts parts of the threshold's size.
          ChunkSize: transfer.partSize,
          onTaskReady: (id: string) => {
            ready = true;
            resolve({ id });
          },
          onProgress: (p: { loaded: number; total: number }) => request.progress?.(p.loaded, p.total),
        },
        (err: COS.CosError | null, data: COS.UploadFileResult | undefined) => {
          // An upload that ends before its task was ready would leave the caller awaiting forever;
          // the empty id releases it.
          if (!ready) resolve({ id: '' });
          if (err) {
            const e = err as CosErrorLike;
            // A positive status means the server answered: 403 goes in the second argument, while
            // an error with status 0 or none goes in the first.
            if (typeof e.statusCode === 'number' && e.statusCode > 0)
              request.listener.onFailure(undefined, err);
            else request.listener.onFailure(err, undefined);
            return;
          }
          if (!data) {
            request.listener.onSuccess(null);
            return;
          }
          const result: Record<string, string> = {};
          // Only string fields are passed on. `accessUrl` is set after the loop, so it wins over a
          // field of that name.
          for (const [k, v] of Object.entries(data)) if (typeof v === 'string') result[k] = v;
          result.accessUrl = `${scheme}//${data.Location}`;
          request.listener.onSuccess(result);
        },
      );
    });
  }

  private scheme(service: StorageServiceConfig): string {
    const m = /^([a-z]+:)\/\//i.exec(this.domain);
    return m ? m[1].toLowerCase() : service.https ? 'https:' : 'http:';
  }
}
