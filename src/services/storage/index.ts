export {
  ObjectStorageService,
  findObjectStorageService,
  OBJECT_STORAGE_SERVICE_KEY,
  buildTransferConfig,
} from './ObjectStorageService';
export { StorageCredentialProvider, parseTempCredentials } from './StorageCredentialProvider';
export {
  UploadController,
  putUploadController,
  uploadFile,
  uploadImage,
  uploadVideo,
  type UploadFolder,
  type UploadSuccess,
  type UploadFailure,
  type ProgressCallback,
} from './upload';
export { newUploadItem, uploadPercent, itemUploadCallbacks, type MediaUploadItem } from './uploadItem';
