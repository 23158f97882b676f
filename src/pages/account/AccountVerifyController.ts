/** Phone entry: asks the server whether the number has an account, then signs in or registers. */
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { closeLoadingAndToast, post, putApiClient } from '#/net/request';
import { readBool, readData } from '#/net/readers';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';

export const ACCOUNT_VERIFY_CONTROLLER_KEY = 'AccountVerifyController';

export class AccountVerifyController extends BaseController {
  readonly apiClient = putApiClient(ACCOUNT_VERIFY_CONTROLLER_KEY);
  readonly phoneInput = new TextEditingController();
  // The loading dialog covers the button only after the keyboard has gone: a second tap
  // before that would send again and leave a loading dialog behind the next page.
  readonly checkPhone = this.guarded(() => this.check());

  private async check(): Promise<void> {
    await hideKeyboard();
    const phone = this.phoneInput.text;
    if (!phone) {
      showToast('请输入手机号');
      return;
    }
    showLoading('验证中');
    await post(
      this.apiClient,
      '/public/User/PhoneIsExist',
      { countryCode: 86, phone },
      (body) => {
        const isExist = readBool(readData(body), 'isExist');
        nav.closeDialog();
        const args = { phone: this.phoneInput.text };
        void nav.push(isExist ? AppRoutes.accountLogin : AppRoutes.registerVerify, args);
      },
      closeLoadingAndToast,
    );
  }
}
