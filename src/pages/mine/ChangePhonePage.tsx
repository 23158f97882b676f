/** "/mine/settings_phone". */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { SmsCodeButton } from '#/widgets/animated';
import { AppTextField, digitsOnly, lengthLimit } from '#/widgets/form';
import { AccountFormPage } from './AccountFormPage';
import { CHANGE_PHONE_CONTROLLER_KEY, ChangePhoneController } from './ChangePhoneController';

/**
 * Both fields are bound to inputs owned by the controller, so sending the code and submitting read
 * the same phone text. The +86 is only a label beside the field and never part of that text; the
 * input holds at most 11 digits. The limits cap the length but do not demand it: a shorter number
 * or code can still reach submitResetPhone.
 */
export const ChangePhonePage = observer(function ChangePhonePage() {
  // Registered under its own key, so its inputs are separate from those of the password form,
  // which has the same layout.
  const c = useController(CHANGE_PHONE_CONTROLLER_KEY, () => new ChangePhoneController());
  return (
    <AccountFormPage title="修改手机号" onSubmit={() => void c.submitResetPhone()} testId="change-phone-page">
      <div className="account-form-card">
        <span className="account-form-prefix">+86</span>
        <span className="account-form-divider" />
        <div style={{ flex: 1 }}>
          <AppTextField
            controller={c.phoneInput}
            hint="请输入手机号"
            keyboardType="number"
            inputFormatters={[digitsOnly, lengthLimit(11)]}
            maxLines={1}
            autofocus
            name="phone"
          />
        </div>
        <span className="account-form-code">
          <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={() => c.sendResetPhoneSms()} />
        </span>
      </div>
      <div className="account-form-card">
        <div style={{ flex: 1 }}>
          <AppTextField
            controller={c.codeInput}
            hint="请输入验证码"
            keyboardType="number"
            inputFormatters={[digitsOnly, lengthLimit(4)]}
            maxLines={1}
            name="smsCode"
          />
        </div>
      </div>
    </AccountFormPage>
  );
});
