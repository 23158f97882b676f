/**
 * The object-storage service of the run: the bucket's region and name (empty
 * until the first upload fetches them) over the storage SDK port.
 */
import { find } from '#/core/registry';
import { ApiClient, post } from '#/net/request';
import { readData, readStr } from '#/net/readers';
import { platform } from '#/platform';
import type { StorageServiceConfig, TransferConfig } from '#/platform/objectStorageSdk';
import { StorageCredentialProvider } from './StorageCredentialProvider';

export const OBJECT_STORAGE_SERVICE_KEY = 'ObjectStorageService';
export const COS_CONFIG_PATH = '/public/Dfs/GetCosConfig';

/**
 * In bytes: 2097152, the size of two full parts of PART_SIZE (1048576).
 */
export const MULTIPART_THRESHOLD = 2 * 1024 * 1024;
export const PART_SIZE = 1024 * 1024;

export function buildTransferConfig(): TransferConfig {
  return {
    forceSimpleUpload: false,
    verifyContent: true,
    multipartThreshold: MULTIPART_THRESHOLD,
    partSize: PART_SIZE,
  };
}

/**
 * Both fields start empty and are filled together by a successful fetch, which also registers the
 * SDK's default service and transfer manager.
 */
export class ObjectStorageService {
  private initialised = false;

  constructor(
    public region = '',
    public bucketName = '',
  ) {}

  /** Initialises the storage SDK with the credential provider once; awaited by start-up. */
  async init(): Promise<void> {
    if (this.initialised) return;
    // Raised before the await, so overlapping calls cannot initialise the SDK twice.
    this.initialised = true;
    await platform.objectStorageSdk.init(new StorageCredentialProvider());
  }

  buildStorageServiceConfig(): StorageServiceConfig {
    return { region: this.region, https: true, debug: false };
  }

  async ensureObjectStorageConfig(): Promise<boolean> {
    // Both names must be present; if either is empty the next call fetches again.
    if (this.bucketName !== '' && this.region !== '') return true;
    return this.fetchObjectStorageConfig();
  }

  async fetchObjectStorageConfig(): Promise<boolean> {
    // Answers go into locals first, and ok is raised only after both reads, so a failed request
    // leaves the current region and bucket untouched.
    let ok = false;
    let region = '';
    let bucketName = '';
    await post(new ApiClient(), COS_CONFIG_PATH, {}, (body) => {
      const data = readData(body);
      region = readStr(data, 'region');
      bucketName = readStr(data, 'bucketName');
      ok = true;
    });
    if (!ok) return false;
    this.region = region;
    this.bucketName = bucketName;
    // Built after this.region is assigned, because the builder reads that field; the same object
    // serves both registrations.
    const service = this.buildStorageServiceConfig();
    platform.objectStorageSdk.registerDefaultService(service);
    platform.objectStorageSdk.registerDefaultTransferManager(service, buildTransferConfig());
    // True means an answer was read, even one with empty names.
    return true;
  }
}

export function findObjectStorageService(): ObjectStorageService {
  return find<ObjectStorageService>(OBJECT_STORAGE_SERVICE_KEY);
}
