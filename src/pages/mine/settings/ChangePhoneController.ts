/** "/mine/settings_phone": a new phone number proved by a code sent to it. */
import { BaseController } from '#/core/controller';
import { putApiClient } from '#/net/request';
import { sendSmsCode, SmsType } from '#/pages/account/smsCode';
import { savePhone } from '#/store/session';
import { TextEditingController } from '#/widgets/form';
import { showToast } from '#/widgets/overlay';
import { submitForm } from './accountForm';

export const CHANGE_PHONE_CONTROLLER_KEY = 'ChangePhoneController';

export class ChangePhoneController extends BaseController {
  readonly apiClient = putApiClient(CHANGE_PHONE_CONTROLLER_KEY);
  readonly phoneInput = new TextEditingController();
  readonly codeInput = new TextEditingController();

  /**
   * Resolves to false both when no number is typed and when sending fails, so the button needs one
   * check for either case.
   */
  async sendResetPhoneSms(): Promise<boolean> {
    const phone = this.phoneInput.text;
    // Stops before any request; just emptiness is tested here, and a malformed number is left for
    // the server to refuse.
    if (!phone) {
      showToast('请输入手机号');
      return false;
    }
    return sendSmsCode(this.apiClient, phone, SmsType.changePhone);
  }

  readonly submitResetPhone = this.guarded(async () => {
    // Read once, before the first wait. The request and the later savePhone then use the same
    // number even if the field is edited while the answer is on its way.
    const phone = this.phoneInput.text;
    await submitForm(this.apiClient, {
      required: [
        [this.phoneInput, '请输入手机号'],
        [this.codeInput, '请输入验证码'],
      ],
      loading: '修改中',
      path: '/private/User/ResetPhone',
      // The code, unlike the phone, is read when submitForm calls this, after the keyboard is
      // hidden and the required fields are checked.
      body: () => ({ phone, smsCode: this.codeInput.text }),
      successText: '修改成功',
      // The account's number changed: later codes (password change) must go to it.
      onSuccess: () => void savePhone(phone),
    });
  });
}
