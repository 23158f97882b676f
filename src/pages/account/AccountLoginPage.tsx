/*
 * Shows the sign-in form for one known number and switches it between password and SMS code. The
 * route arguments go into AccountLoginController, which keeps the phone, the mode and what was
 * typed, while the page only draws that state and passes taps back. In password mode the main
 * button and the keyboard's action key both start the same login; in code mode a complete code
 * starts it without the button. A refused code raises codeClears, which reaches the cells as their
 * clear signal.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { LoginType } from '#/core/enums';
import { SmsCodeButton } from '#/widgets/animated';
import { AccountFrame } from './AccountFrame';
import { ACCOUNT_LOGIN_CONTROLLER_KEY, AccountLoginController } from './AccountLoginController';
import { PasswordField } from './PasswordField';
import { SmsCodeField } from './SmsCodeField';
import styles from './AccountPages.module.css';

/** "/account/account_login": sign-in of a known number by password or by SMS code. */
export const AccountLoginPage = observer(function AccountLoginPage() {
  // The arguments carry the phone, which this page only displays; it is entered one page earlier,
  // on the phone entry.
  const args = useRouteArgs(AppRoutes.accountLogin);
  const c = useController(ACCOUNT_LOGIN_CONTROLLER_KEY, () => new AccountLoginController(args));
  // One flag picks the label of the mode switch, the input field and the row beneath it, so these
  // always agree. The switch names the mode it leads to, not the current one: in password mode it
  // offers the code sign-in.
  const byPassword = c.loginType === LoginType.password;
  return (
    <AccountFrame
      title="登录"
      phone={c.phone}
      hint="输入密码后，点击进入，开始你的精彩生活！"
      hidesKeyboard
      barAction={
        <button
          type="button"
          className={styles.modeSwitch}
          onClick={() => c.toggleLoginType()}
          data-testid="login-mode"
        >
          {byPassword ? '验证码登录' : '密码登录'}
        </button>
      }
      buttonLabel="进入"
      onButton={() => void c.login()}
      testId="account-login-page"
    >
      {byPassword ? (
        <PasswordField controller={c.passwordInput} onSubmitted={() => void c.login()} />
      ) : (
        // Code mode always starts with empty cells.
        <SmsCodeField
          key="code"
          autofocus
          clearSignal={c.codeClears}
          onChanged={(text) => c.onSmsCodeChanged(text)}
        />
      )}
      <div className={styles.rightRow}>
        {byPassword ? (
          <span
            className={styles.link}
            role="link"
            onClick={() => void nav.push(AppRoutes.forgetVerify, { phone: c.phone })}
          >
            忘记密码？
          </span>
        ) : (
          <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={c.sendSmsCode} />
        )}
      </div>
    </AccountFrame>
  );
});
