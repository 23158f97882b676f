/** Registration step 2: the password, passed on as its MD5 digest only. */
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { md5Hex } from '#/widgets/md5Hex';
import { showToast } from '#/widgets/overlay';
import { copyRegisterArguments, nextRegisterArguments, type RegisterPasswordArgs } from './registerArgs';

export const REGISTER_PASSWORD_CONTROLLER_KEY = 'RegisterPasswordController';

/**
 * Keeps the typed password in its own input; the arguments for the next step receive only the
 * digest.
 */
export class RegisterPasswordController extends BaseController {
  readonly arguments: RegisterPasswordArgs;
  readonly passwordInput = new TextEditingController();

  constructor(args: RegisterPasswordArgs) {
    super();
    this.arguments = copyRegisterArguments(args);
  }

  readonly next = this.guarded(async () => {
    await hideKeyboard();
    const password = this.passwordInput.text;
    // Only an empty box is refused here. No length or character rule applies, so a single space
    // passes.
    if (!password) {
      showToast('请输入密码');
      return;
    }
    // The digest is added to a new set of arguments, so coming back and choosing another password
    // does not alter what an already opened nickname step holds.
    void nav.push(
      AppRoutes.registerNickname,
      nextRegisterArguments(this.arguments, { password: md5Hex(password) }),
    );
  });
}
