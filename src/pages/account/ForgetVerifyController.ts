/** Forgotten password, step 1: collect an SMS code (checked by the server only in step 2). */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { putApiClient } from '#/net/request';
import { hideKeyboard } from '#/widgets/format';
import { showToast } from '#/widgets/overlay';
import { SMS_CODE_LENGTH, SmsType, sendSmsCode, textArg } from './smsCode';

export const FORGET_VERIFY_CONTROLLER_KEY = 'ForgetVerifyController';

export class ForgetVerifyController extends BaseController {
  readonly apiClient = putApiClient(FORGET_VERIFY_CONTROLLER_KEY);
  readonly phone: string;
  smsCode = '';

  constructor(args: unknown) {
    super();
    this.phone = textArg(args, 'phone');
    makeObservable(this, { smsCode: observable, onSmsCodeChanged: action });
  }

  /**
   * Receives the whole text of the code cells on each change, not just the new digit. Once the
   * text reaches full length the next page opens without a tap on the button.
   */
  onSmsCodeChanged(text: string): void {
    this.smsCode = text;
    if (text.length === SMS_CODE_LENGTH) void this.verifyForgetCode();
  }

  /**
   * An arrow field rather than a method, because the page hands it over bare as onTap and it must
   * keep its `this`.
   */
  sendSmsCode = (): Promise<boolean> => sendSmsCode(this.apiClient, this.phone, SmsType.forgetPassword);

  readonly verifyForgetCode = this.guarded(async () => {
    await hideKeyboard();
    // Reached from the main button as well, so the code may still be empty here.
    if (!this.smsCode) {
      showToast('请输入验证码');
      return;
    }
    void nav.push(AppRoutes.forgetPassword, { phone: this.phone, smsCode: this.smsCode });
  });
}
