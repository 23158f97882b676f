/** "/mine/settings_auth": the legal name and the ID-card number (also reached from "去认证"). */
import { BaseController } from '#/core/controller';
import { findOrNull } from '#/core/registry';
import { putApiClient } from '#/net/request';
import { TextEditingController } from '#/widgets/form';
import { submitForm } from './accountForm';

export const REAL_NAME_AUTH_CONTROLLER_KEY = 'RealNameAuthController';

interface SettingsLoader {
  loadSettings(): unknown;
}

export class RealNameAuthController extends BaseController {
  readonly apiClient = putApiClient(REAL_NAME_AUTH_CONTROLLER_KEY);
  readonly nameInput = new TextEditingController();
  readonly idCardInput = new TextEditingController();

  readonly submitRealNameAuth = this.guarded(async () => {
    await submitForm(this.apiClient, {
      required: [
        [this.nameInput, '请输入真实姓名'],
        [this.idCardInput, '请输入身份证号'],
      ],
      loading: '提交中',
      path: '/private/User/RealAuth',
      body: () => ({ realName: this.nameInput.text, idCard: this.idCardInput.text }),
      successText: '认证成功',
      // "authed" comes back with the settings, and the settings page's row follows it.
      onSuccess: () => void findOrNull<SettingsLoader>('MineController')?.loadSettings(),
    });
  });
}
