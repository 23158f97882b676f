/** The mine group's lazily loaded pages. */
export { MinePage } from './tab/MinePage';
export { EditProfilePage } from './profile/EditProfilePage';
export { EditNicknamePage } from './profile/EditNicknamePage';
export { EditBirthdayPage } from './profile/EditBirthdayPage';
export { EditIntroducePage } from './profile/EditIntroducePage';
export { WalletPage } from './wallet/WalletPage';
export { WalletBillPage } from './wallet/WalletBillPage';
export { SettingsPage } from './settings/SettingsPage';
export { ChangePhonePage } from './settings/ChangePhonePage';
export { ChangePasswordPage } from './settings/ChangePasswordPage';
export { RealNameAuthPage } from './settings/RealNameAuthPage';
export { FeedbackPage } from './settings/FeedbackPage';
export { BlockedUsersPage } from './settings/BlockedUsersPage';
