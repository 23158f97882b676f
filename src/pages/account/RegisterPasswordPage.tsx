/*
 * Draws the password step and wires it to its controller. The field writes into passwordInput, and
 * the button calls next, which reads that input, hashes it and opens the nickname step. The page
 * reads no password text itself.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AccountFrame } from './AccountFrame';
import { PasswordField } from './PasswordField';
import { REGISTER_PASSWORD_CONTROLLER_KEY, RegisterPasswordController } from './RegisterPasswordController';
import { RegisterProgressBar } from './RegisterProgressBar';

/** "/account/register_password": registration step 2. */
export const RegisterPasswordPage = observer(function RegisterPasswordPage() {
  const args = useRouteArgs(AppRoutes.registerPassword);
  // The controller is built from the route's arguments, so the phone from step 1 reaches the later
  // steps through it.
  const c = useController(REGISTER_PASSWORD_CONTROLLER_KEY, () => new RegisterPasswordController(args));
  return (
    <AccountFrame
      barTitle={<RegisterProgressBar width={25} />}
      title="密码"
      hint="设置独属于你的密码，要牢记保密哦"
      hidesKeyboard
      buttonLabel="下一步"
      onButton={() => void c.next()}
      testId="register-password-page"
    >
      <PasswordField controller={c.passwordInput} />
    </AccountFrame>
  );
});
