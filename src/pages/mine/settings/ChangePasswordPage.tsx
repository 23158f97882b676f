/** "/mine/settings_password". */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { AppTextField } from '#/widgets/form';
import { FormCard, SendCodeButton, SmsCodeInput } from './AccountFormFields';
import { AccountFormPage } from './AccountFormPage';
import { CHANGE_PASSWORD_CONTROLLER_KEY, ChangePasswordController } from './ChangePasswordController';

/**
 * There is no phone field because the controller takes the number from the session, so the send
 * button sits beside the code field.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // The submit promise is dropped, as submitForm shows the outcome itself. The send button's
  // handler returns its promise instead, so the button can tell a sent code from a refused one.
  const c = useController(CHANGE_PASSWORD_CONTROLLER_KEY, () => new ChangePasswordController());
  return (
    <AccountFormPage
      title="修改密码"
      onSubmit={() => void c.submitResetPassword()}
      testId="change-password-page"
    >
      <FormCard trailing={<SendCodeButton onTap={() => c.sendResetPasswordSms()} />}>
        <SmsCodeInput controller={c.codeInput} autofocus />
      </FormCard>
      <FormCard>
        <AppTextField controller={c.passwordInput} hint="请输入密码" obscure maxLines={1} name="password" />
      </FormCard>
    </AccountFormPage>
  );
});
