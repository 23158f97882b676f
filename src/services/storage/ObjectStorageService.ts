/**
 * The object-storage service of the run: the bucket's region and name (empty
 * until the upload flow learns them) over the storage SDK port.
 */
import { find } from '#/core/registry';
import { platform } from '#/platform';
import { StorageCredentialProvider } from './StorageCredentialProvider';

export const OBJECT_STORAGE_SERVICE_KEY = 'ObjectStorageService';

export class ObjectStorageService {
  constructor(
    public region = '',
    public bucket = '',
  ) {}

  /** Initialises the storage SDK with a new credential provider; awaited by start-up. */
  async init(): Promise<void> {
    await platform.objectStorageSdk.init(new StorageCredentialProvider());
  }
}

export function getObjectStorageService(): ObjectStorageService {
  return find<ObjectStorageService>(OBJECT_STORAGE_SERVICE_KEY);
}
