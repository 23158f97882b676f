/*
 * Draws the phone entry that opens the account flow. The typed text lives in the controller's
 * phoneInput, and the main button starts checkPhone, which reads it there and asks the server
 * about the number. The answer picks the next page, sign-in or registration, and the number
 * travels on as a route argument.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { AppTextField } from '#/widgets/form';
import { AccountFrame, InputBox } from './AccountFrame';
import { ACCOUNT_VERIFY_CONTROLLER_KEY, AccountVerifyController } from './AccountVerifyController';
import { phoneInputFormatters } from './phoneInput';
import styles from './AccountPages.module.css';

/** "/account/account_verify": the phone number, then sign-in or registration. */
export const AccountVerifyPage = observer(function AccountVerifyPage() {
  // No route arguments are read here, because the number starts on this page. The "+86" in the box
  // is only a label: the controller sends the country code as a separate field, next to the bare
  // text of phoneInput.
  const c = useController(ACCOUNT_VERIFY_CONTROLLER_KEY, () => new AccountVerifyController());
  return (
    <AccountFrame
      leading="close"
      title="登录/注册"
      hint="输入手机号后，登录/注册，精彩马上开始！"
      hidesKeyboard
      buttonLabel="进入"
      onButton={() => void c.checkPhone()}
      testId="account-verify-page"
    >
      <InputBox>
        <span className={styles.countryCode}>+86</span>
        <span className={styles.divider} />
        <AppTextField
          controller={c.phoneInput}
          name="phone"
          hint="请输入手机号"
          contentPadding={{ left: 10, top: 16, right: 16, bottom: 16 }}
          autofocus
          maxLines={1}
          keyboardType="number"
          inputFormatters={phoneInputFormatters}
        />
      </InputBox>
    </AccountFrame>
  );
});
