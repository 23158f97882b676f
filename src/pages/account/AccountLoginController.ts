/** Sign-in of a known number, by password (sent as its MD5 digest) or by SMS code. */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '#/core/controller';
import { ErrorType, LoginType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { readData, readStr } from '#/net/readers';
import { saveToken, saveUserId } from '#/store/session';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { md5Hex } from '#/widgets/md5Hex';
import { showLoading, showToast } from '#/widgets/overlay';
import { findLoginController } from './LoginController';
import { SMS_CODE_LENGTH, SmsType, sendSmsCode, textArg } from './smsCode';

export const ACCOUNT_LOGIN_CONTROLLER_KEY = 'AccountLoginController';

export class AccountLoginController extends BaseController {
  readonly apiClient = putApiClient(ACCOUNT_LOGIN_CONTROLLER_KEY);
  readonly phone: string;
  readonly passwordInput = new TextEditingController();
  loginType: LoginType = LoginType.password;
  /** The code typed so far in code mode; survives mode switches. */
  smsCode = '';
  /** Raised when the server refused the code: the code cells empty themselves. */
  codeClears = 0;

  constructor(args: unknown) {
    super();
    this.phone = textArg(args, 'phone');
    makeObservable(this, {
      loginType: observable,
      smsCode: observable,
      codeClears: observable,
      toggleLoginType: action,
      onSmsCodeChanged: action,
    });
  }

  toggleLoginType(): void {
    this.loginType = this.loginType === LoginType.password ? LoginType.verify : LoginType.password;
  }

  /** The code field's change handler: the fourth digit signs in. */
  onSmsCodeChanged(text: string): void {
    this.smsCode = text;
    if (text.length === SMS_CODE_LENGTH) void this.login();
  }

  clearCode(): void {
    runInAction(() => this.codeClears++);
  }

  sendSmsCode = (): Promise<boolean> => sendSmsCode(this.apiClient, this.phone, SmsType.login);

  /**
   * Resolves when the sign-in has succeeded or failed (including the profile step). One at
   * a time: a second one would replace the first session on the server while the first is
   * still fetching the profile with it.
   */
  readonly login = this.guarded(() => this.signIn());

  private async signIn(): Promise<void> {
    await hideKeyboard();
    let credential: { password: string } | { smsCode: string };
    if (this.loginType === LoginType.password) {
      const password = this.passwordInput.text;
      if (!password) {
        showToast('请输入密码');
        return;
      }
      credential = { password: md5Hex(password) };
    } else {
      if (!this.smsCode) {
        showToast('请输入验证码');
        return;
      }
      credential = { smsCode: this.smsCode };
    }
    showLoading('登录中');
    let completing: Promise<void> | undefined;
    await post(
      this.apiClient,
      '/public/User/LoginOrRegister',
      { countryCode: 86, phone: this.phone, ...credential },
      (body) => {
        const data = readData(body);
        const token = readStr(data, 'token');
        const userId = readStr(data, 'userId');
        void saveToken(token);
        void saveUserId(userId);
        const login = findLoginController();
        // The loading dialog stays open for completeSignIn, which closes it.
        if (login) completing = login.completeSignIn(this.phone);
        else nav.closeDialog();
      },
      (kind, message) => {
        closeLoadingAndToast(kind, message);
        if (kind === ErrorType.response && 'smsCode' in credential) this.clearCode();
      },
    );
    await completing;
  }
}
