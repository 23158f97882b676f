/** Registration step 3: the nickname, checked by the app's nickname rules. */
import { computed, makeObservable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { TextEditingController } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { showToast } from '#/widgets/overlay';
import { NICKNAME_MAX_LENGTH, isOverNicknameLimit, nicknameLength, nicknameRefusal } from './nickname';
import { copyRegisterArguments, nextRegisterArguments, type RegisterNicknameArgs } from './registerArgs';

export const REGISTER_NICKNAME_CONTROLLER_KEY = 'RegisterNicknameController';

/**
 * Reads the text box through computed values, so the counter on the page and the check in next
 * work from the same text.
 */
export class RegisterNicknameController extends BaseController {
  readonly arguments: RegisterNicknameArgs;
  readonly nicknameInput = new TextEditingController();
  readonly maxLength = NICKNAME_MAX_LENGTH;

  constructor(args: RegisterNicknameArgs) {
    super();
    this.arguments = copyRegisterArguments(args);
    // Only the two getters are annotated here; the text itself is tracked through nicknameInput.
    makeObservable(this, { length: computed, overLimit: computed });
  }

  /** The weighted length of the text, following every change of the box. */
  get length(): number {
    return nicknameLength(this.nicknameInput.text);
  }

  /**
   * Exactly 16 is still allowed; 17 is the first length over the limit.
   */
  get overLimit(): boolean {
    return isOverNicknameLimit(this.length);
  }

  /**
   * The text is read after the keyboard has gone, so a change made while it closes is still
   * included. A refusal shows its toast and leaves the user on this step.
   */
  readonly next = this.guarded(async () => {
    await hideKeyboard();
    const nickname = this.nicknameInput.text;
    const refusal = nicknameRefusal(nickname);
    if (refusal) {
      showToast(refusal);
      return;
    }
    // The nickname goes on exactly as typed, spaces included, added to the arguments of the
    // earlier steps. The push is not awaited, so the guard does not stay held by it.
    void nav.push(AppRoutes.registerSex, nextRegisterArguments(this.arguments, { nickname }));
  });
}
