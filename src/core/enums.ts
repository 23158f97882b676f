/**
 * The app's small shared enumerations. ReportType, FileType and ShareType travel
 * as numbers (to the server, or as a position in the share sheet), so their
 * numbers are fixed; the others are only compared member against member and
 * print as "Name.member".
 */

/** "reportType" of a report; the moderation console asks for reports by the same numbers. */
export enum ReportType {
  user = 1,
  post = 2,
  comment = 3,
  reply = 4,
  topic = 5,
}

/** "fileType" of an uploaded file; media maps with fileType 1 are videos. */
export enum FileType {
  image = 0,
  video = 1,
  audio = 2,
}

/** What the share sheet shares; its position picks the report kind and moderation page. */
export enum ShareType {
  user = 0,
  topic = 1,
  post = 2,
}

/** Kind of a failed API call. */
export enum ErrorType {
  request = 'ErrorType.request',
  response = 'ErrorType.response',
  cancel = 'ErrorType.cancel',
  params = 'ErrorType.params',
}

export enum ConnectStatus {
  connecting = 'ConnectStatus.connecting',
  connected = 'ConnectStatus.connected',
}

/** State of one picked photo or video in an upload item. */
export enum GetUploadState {
  none = 'GetUploadState.none',
  upload = 'GetUploadState.upload',
  success = 'GetUploadState.success',
  fail = 'GetUploadState.fail',
}

export enum NetworkImageType {
  cachedNetworkImage = 'NetworkImageType.cachedNetworkImage',
}

export enum LoginType {
  password = 'LoginType.password',
  verify = 'LoginType.verify',
}

export enum DiscoverType {
  loading = 'DiscoverType.loading',
  pageView = 'DiscoverType.pageView',
  stealth = 'DiscoverType.stealth',
}

/** Which input of the chat page is open. */
export enum ChatOperate {
  none = 'ChatOperate.none',
  input = 'ChatOperate.input',
  emoji = 'ChatOperate.emoji',
  record = 'ChatOperate.record',
}

/** What the space under the chat input holds. */
export enum SpaceType {
  none = 'SpaceType.none',
  keyboard = 'SpaceType.keyboard',
  extended = 'SpaceType.extended',
}

export enum RecordStatus {
  none = 'RecordStatus.none',
  record = 'RecordStatus.record',
  cancel = 'RecordStatus.cancel',
}

export enum ChatDirection {
  left = 'ChatDirection.left',
  right = 'ChatDirection.right',
}

export enum MenuType {
  grid = 'MenuType.grid',
}

/** Outcome of a store purchase handed to the recharge flow. */
export enum ApplePayStatus {
  pending = 'ApplePayStatus.pending',
  success = 'ApplePayStatus.success',
  cancel = 'ApplePayStatus.cancel',
  error = 'ApplePayStatus.error',
}
