export { ImEngine } from './ImEngine';
export { ImMessageService, ContentKind } from './MessageService';
export { ImDialogService } from './DialogService';
export { SenderInfoCache } from './SenderInfoCache';
export { MessageEngine, SEND_FAILED, SEND_SENDING, SEND_SENT } from './MessageEngine';
