/*
 * Draws the SMS code step for the phone number held by its controller. A complete code submits
 * itself through onSmsCodeChanged, and the button reaches the same guarded check. When the server
 * refuses the code, codeClears rises and, passed on as clearSignal, makes the field empty itself.
 * It starts at 0, which the field ignores, so nothing is cleared on first display.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { SmsCodeButton } from '#/widgets/animated';
import { AccountFrame } from './AccountFrame';
import { REGISTER_VERIFY_CONTROLLER_KEY, RegisterVerifyController } from './RegisterVerifyController';
import { SmsCodeField } from './SmsCodeField';
import styles from './AccountPages.module.css';

/** "/account/register_verify" {phone}: registration step 1. */
export const RegisterVerifyPage = observer(function RegisterVerifyPage() {
  const args = useRouteArgs(AppRoutes.registerVerify);
  const c = useController(REGISTER_VERIFY_CONTROLLER_KEY, () => new RegisterVerifyController(args));
  return (
    <AccountFrame
      title="注册"
      phone={c.phone}
      hint="输入验证码后，点击确认，设置你的新密码"
      hidesKeyboard
      buttonLabel="确认"
      onButton={() => void c.verifyRegisterCode()}
      testId="register-verify-page"
    >
      <SmsCodeField autofocus clearSignal={c.codeClears} onChanged={(text) => c.onSmsCodeChanged(text)} />
      <div className={styles.rightRow}>
        <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={c.sendSmsCode} />
      </div>
    </AccountFrame>
  );
});
