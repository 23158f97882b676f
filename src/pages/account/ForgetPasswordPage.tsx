/*
 * Draws the last page of the password reset, where the user types the new password. The phone and
 * the SMS code arrive as route arguments from the page before and stay in the controller until the
 * main button sends them together with the password. The field gets no submit handler, so the
 * keyboard's action key does not send the request.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AccountFrame } from './AccountFrame';
import { FORGET_PASSWORD_CONTROLLER_KEY, ForgetPasswordController } from './ForgetPasswordController';
import { PasswordField } from './PasswordField';

/** "/account/forget_password": the new password, sent with the number and the code. */
export const ForgetPasswordPage = observer(function ForgetPasswordPage() {
  const args = useRouteArgs(AppRoutes.forgetPassword);
  const c = useController(FORGET_PASSWORD_CONTROLLER_KEY, () => new ForgetPasswordController(args));
  return (
    <AccountFrame
      title="忘记密码"
      phone={c.phone}
      hint="输入新密码，点击确认，下次要记住密码哦"
      hidesKeyboard
      buttonLabel="确认"
      onButton={() => void c.resetPassword()}
      testId="forget-password-page"
    >
      <PasswordField controller={c.passwordInput} />
    </AccountFrame>
  );
});
