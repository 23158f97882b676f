/** The account group's lazily loaded pages (login is in the first chunk). */
export { AccountVerifyPage } from './AccountVerifyPage';
export { AccountLoginPage } from './AccountLoginPage';
export { ForgetVerifyPage } from './ForgetVerifyPage';
export { ForgetPasswordPage } from './ForgetPasswordPage';
export { RegisterVerifyPage } from './RegisterVerifyPage';
export { RegisterPasswordPage } from './RegisterPasswordPage';
export { RegisterNicknamePage } from './RegisterNicknamePage';
export { RegisterSexPage } from './RegisterSexPage';
export { RegisterBirthdayPage } from './RegisterBirthdayPage';
export { RegisterMediaPage } from './RegisterMediaPage';
