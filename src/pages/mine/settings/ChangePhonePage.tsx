/** "/mine/settings_phone". */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { AppTextField, digitsOnly, lengthLimit } from '#/widgets/form';
import { FormCard, SendCodeButton, SmsCodeInput } from './AccountFormFields';
import { AccountFormPage } from './AccountFormPage';
import { CHANGE_PHONE_CONTROLLER_KEY, ChangePhoneController } from './ChangePhoneController';

/**
 * The send button belongs to the phone card, since the code goes to the number typed there. The
 * +86 is display text and never enters phoneInput, which holds digits alone, at most 11 of them,
 * such as 13800000001.
 */
export const ChangePhonePage = observer(function ChangePhonePage() {
  // Both cards write into this controller's inputs, so sending the code and submitting read the
  // same phone field.
  const c = useController(CHANGE_PHONE_CONTROLLER_KEY, () => new ChangePhoneController());
  return (
    <AccountFormPage title="修改手机号" onSubmit={() => void c.submitResetPhone()} testId="change-phone-page">
      <FormCard
        leading={
          <>
            <span className="account-form-prefix">+86</span>
            <span className="account-form-divider" />
          </>
        }
        trailing={<SendCodeButton onTap={() => c.sendResetPhoneSms()} />}
      >
        <AppTextField
          controller={c.phoneInput}
          hint="请输入手机号"
          keyboardType="number"
          inputFormatters={[digitsOnly, lengthLimit(11)]}
          maxLines={1}
          autofocus
          name="phone"
        />
      </FormCard>
      <FormCard>
        <SmsCodeInput controller={c.codeInput} />
      </FormCard>
    </AccountFormPage>
  );
});
