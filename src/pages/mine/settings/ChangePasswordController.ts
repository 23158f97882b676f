/** "/mine/settings_password": a new password proved by a code sent to the account's phone. */
import { BaseController } from '#/core/controller';
import { putApiClient } from '#/net/request';
import { sendSmsCode, SmsType } from '#/pages/account/smsCode';
import { getPhone } from '#/store/session';
import { TextEditingController } from '#/widgets/form';
import { md5Hex } from '#/widgets/md5Hex';
import { submitForm } from './accountForm';

/**
 * Names both the API client here and the controller that the page asks useController for.
 */
export const CHANGE_PASSWORD_CONTROLLER_KEY = 'ChangePasswordController';

export class ChangePasswordController extends BaseController {
  readonly apiClient = putApiClient(CHANGE_PASSWORD_CONTROLLER_KEY);
  readonly codeInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();

  /**
   * The phone is read from the session at the moment of the call, so a number just stored by the
   * phone page is used on the next tap. Resolves to whether the code was sent.
   */
  sendResetPasswordSms(): Promise<boolean> {
    return sendSmsCode(this.apiClient, getPhone(), SmsType.changePassword);
  }

  /**
   * With both fields empty the toast is the one for the code, because the required list is checked
   * in order and stops at the first gap.
   */
  readonly submitResetPassword = this.guarded(async () => {
    await submitForm(this.apiClient, {
      required: [
        [this.codeInput, '请输入验证码'],
        [this.passwordInput, '请输入新密码'],
      ],
      loading: '修改中',
      path: '/private/User/ResetPassword',
      // Built after the required checks pass; the typed password enters the request as its MD5
      // digest, not as text.
      body: () => ({ smsCode: this.codeInput.text, password: md5Hex(this.passwordInput.text) }),
      successText: '修改成功',
    });
  });
}
