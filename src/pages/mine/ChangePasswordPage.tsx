/** "/mine/settings_password". */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { SmsCodeButton } from '#/widgets/animated';
import { AppTextField, digitsOnly, lengthLimit } from '#/widgets/form';
import { AccountFormPage } from './AccountFormPage';
import { CHANGE_PASSWORD_CONTROLLER_KEY, ChangePasswordController } from './ChangePasswordController';

/**
 * The page holds no form state: both fields are bound to inputs owned by the controller, which
 * submits them and requests the code. The code field takes digits only, four at most. The password
 * is masked and has no length limit here, so any rule about its length has to be applied outside
 * this page.
 */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // The factory is passed as a function, so building the controller is left to useController and
  // not repeated by each render.
  const c = useController(CHANGE_PASSWORD_CONTROLLER_KEY, () => new ChangePasswordController());
  return (
    <AccountFormPage
      title="修改密码"
      onSubmit={() => void c.submitResetPassword()}
      testId="change-password-page"
    >
      <div className="account-form-card">
        <div style={{ flex: 1 }}>
          <AppTextField
            controller={c.codeInput}
            hint="请输入验证码"
            keyboardType="number"
            inputFormatters={[digitsOnly, lengthLimit(4)]}
            maxLines={1}
            autofocus
            name="smsCode"
          />
        </div>
        <span className="account-form-code">
          <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={() => c.sendResetPasswordSms()} />
        </span>
      </div>
      <div className="account-form-card">
        <div style={{ flex: 1 }}>
          <AppTextField controller={c.passwordInput} hint="请输入密码" obscure maxLines={1} name="password" />
        </div>
      </div>
    </AccountFormPage>
  );
});
