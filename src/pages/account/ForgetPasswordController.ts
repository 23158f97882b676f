/** Forgotten password, step 2: number, code and the new password's digest in one request. */
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { md5Hex } from '#/widgets/md5Hex';
import { showLoading, showToast } from '#/widgets/overlay';
import { textArg } from './smsCode';

export const FORGET_PASSWORD_CONTROLLER_KEY = 'ForgetPasswordController';

export class ForgetPasswordController extends BaseController {
  readonly apiClient = putApiClient(FORGET_PASSWORD_CONTROLLER_KEY);
  readonly phone: string;
  readonly smsCode: string;
  readonly passwordInput = new TextEditingController();

  constructor(args: unknown) {
    super();
    this.phone = textArg(args, 'phone');
    this.smsCode = textArg(args, 'smsCode');
  }

  // A second request would find the code spent, and its answer would pop pages again.
  readonly resetPassword = this.guarded(() => this.reset());

  private async reset(): Promise<void> {
    await hideKeyboard();
    const password = this.passwordInput.text;
    if (!password) {
      showToast('请输入密码');
      return;
    }
    showLoading('修改中');
    await post(
      this.apiClient,
      '/public/User/ForgetPassword',
      { phone: this.phone, smsCode: this.smsCode, password: md5Hex(password) },
      () => {
        nav.closeDialog();
        showToast('修改成功');
        // Both pages of the flow close; the sign-in page shows again.
        nav.back();
        nav.back();
      },
      closeLoadingAndToast,
    );
  }
}
