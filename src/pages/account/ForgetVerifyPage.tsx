/*
 * Collects the SMS code for a password reset. The controller stores the cells' text on each change
 * and opens the new-password page when the code is complete or the main button is tapped. Phone
 * and code then travel on as route arguments, since no request of this page checks the code.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { SmsCodeButton } from '#/widgets/animated';
import { AccountFrame } from './AccountFrame';
import { FORGET_VERIFY_CONTROLLER_KEY, ForgetVerifyController } from './ForgetVerifyController';
import { SmsCodeField } from './SmsCodeField';
import styles from './AccountPages.module.css';

/** "/account/forget_verify": the code for a new password. */
export const ForgetVerifyPage = observer(function ForgetVerifyPage() {
  const args = useRouteArgs(AppRoutes.forgetVerify);
  // The phone from the arguments is both shown under the title and used as the number the code is
  // sent to, so the two cannot differ.
  const c = useController(FORGET_VERIFY_CONTROLLER_KEY, () => new ForgetVerifyController(args));
  return (
    <AccountFrame
      title="忘记密码"
      phone={c.phone}
      hint="输入验证码后，点击确认，设置你的新密码"
      hidesKeyboard
      buttonLabel="确认"
      onButton={() => void c.verifyForgetCode()}
      testId="forget-verify-page"
    >
      <SmsCodeField autofocus onChanged={(text) => c.onSmsCodeChanged(text)} />
      <div className={styles.rightRow}>
        <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={c.sendSmsCode} />
      </div>
    </AccountFrame>
  );
});
