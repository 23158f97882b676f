/** Registration step 1: the SMS code proves the number and opens a session for it. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { ErrorType } from '#/core/enums';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { readData, readStr } from '#/net/readers';
import { saveToken, saveUserId } from '#/store/session';
import { hideKeyboard } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';
import { SMS_CODE_LENGTH, SmsType, sendSmsCode, textArg } from './smsCode';

export const REGISTER_VERIFY_CONTROLLER_KEY = 'RegisterVerifyController';

export class RegisterVerifyController extends BaseController {
  readonly apiClient = putApiClient(REGISTER_VERIFY_CONTROLLER_KEY);
  readonly phone: string;
  smsCode = '';
  /** Raised when the server refused the code: the code cells empty themselves. */
  codeClears = 0;

  constructor(args: unknown) {
    super();
    this.phone = textArg(args, 'phone');
    makeObservable(this, {
      smsCode: observable,
      codeClears: observable,
      onSmsCodeChanged: action,
      clearCode: action,
    });
  }

  onSmsCodeChanged(text: string): void {
    this.smsCode = text;
    if (text.length === SMS_CODE_LENGTH) void this.verifyRegisterCode();
  }

  clearCode(): void {
    this.codeClears++;
  }

  sendSmsCode = (): Promise<boolean> => sendSmsCode(this.apiClient, this.phone, SmsType.login);

  /**
   * One at a time: the fourth digit and "确认" together must not send the code twice, since
   * a second session replaces the first.
   */
  readonly verifyRegisterCode = this.guarded(() => this.verify());

  private async verify(): Promise<void> {
    await hideKeyboard();
    if (!this.smsCode) {
      showToast('请输入验证码');
      return;
    }
    showLoading('验证中');
    await post(
      this.apiClient,
      '/public/User/LoginOrRegister',
      { countryCode: 86, phone: this.phone, smsCode: this.smsCode },
      (body) => {
        const data = readData(body);
        const token = readStr(data, 'token');
        const userId = readStr(data, 'userId');
        nav.closeDialog();
        // The phone is stored only when the sign-in completes, after the last step.
        void saveToken(token);
        void saveUserId(userId);
        void nav.push(AppRoutes.registerPassword, { phone: this.phone });
      },
      (kind, message) => {
        closeLoadingAndToast(kind, message);
        if (kind === ErrorType.response) this.clearCode();
      },
    );
  }
}
