/** The mine group's lazily loaded pages. */
export { MinePage } from './MinePage';
export { EditNicknamePage } from './EditNicknamePage';
export { EditBirthdayPage } from './EditBirthdayPage';
export { EditIntroducePage } from './EditIntroducePage';
export { WalletPage } from './WalletPage';
export { WalletBillPage } from './WalletBillPage';
export { SettingsPage } from './SettingsPage';
export { ChangePhonePage } from './ChangePhonePage';
export { ChangePasswordPage } from './ChangePasswordPage';
export { RealNameAuthPage } from './RealNameAuthPage';
export { FeedbackPage } from './FeedbackPage';
export { BlockedUsersPage } from './BlockedUsersPage';
export { EditProfilePage } from './EditProfilePage';
