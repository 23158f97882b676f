/** Registration step 4: the sex, which cannot be changed later. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { showToast } from '#/widgets/overlay';
import { copyRegisterArguments, nextRegisterArguments, type RegisterSexArgs } from './registerArgs';

export const REGISTER_SEX_CONTROLLER_KEY = 'RegisterSexController';

/**
 * Holds one observable choice, which the page reads to highlight an option and next reads to
 * decide whether the step may be left.
 */
export class RegisterSexController extends BaseController {
  readonly arguments: RegisterSexArgs;
  /** 0 nothing chosen, 1 male, 2 female. */
  sex = 0;

  constructor(args: RegisterSexArgs) {
    super();
    this.arguments = copyRegisterArguments(args);
    // Must run after the field has its initial 0, which holds here because class fields are set as
    // soon as super returns.
    makeObservable(this, { sex: observable, choose: action });
  }

  /**
   * The parameter type leaves out 0, so a choice can be switched but not taken back.
   */
  choose(sex: 1 | 2): void {
    this.sex = sex;
  }

  readonly next = this.guarded(() => {
    if (this.sex === 0) {
      showToast('请选择性别');
      return;
    }
    void nav.push(AppRoutes.registerBirthday, nextRegisterArguments(this.arguments, { sex: this.sex }));
  });
}
