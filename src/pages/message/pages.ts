/** The message group's lazily loaded pages. */
export { ChatPage } from './ChatPage';
export { MessagePage } from './MessagePage';
export { SystemMessagePage } from './SystemMessagePage';
export { FriendsPage } from './FriendsPage';
