/** Registration step 5: the birthday, with the age and constellation that follow from it. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { birthdayFields, showBirthdayPicker } from '#/widgets/form';
import { constellationNumber } from '#/widgets/format';
import { showToast } from '#/widgets/overlay';
import { copyRegisterArguments, nextRegisterArguments, type RegisterBirthdayArgs } from './registerArgs';

export const REGISTER_BIRTHDAY_CONTROLLER_KEY = 'RegisterBirthdayController';

export class RegisterBirthdayController extends BaseController {
  readonly arguments: RegisterBirthdayArgs;
  birthday = '';
  /**
   * Current year minus birth year, month and day playing no part: every date of one
   * year gives the same age, as the server counts it too.
   */
  age = '';
  constellation = '';

  constructor(
    args: RegisterBirthdayArgs,
    private readonly now: () => Date = () => new Date(),
    private readonly pick: (now: Date) => Promise<Date | undefined> = showBirthdayPicker,
  ) {
    super();
    this.arguments = copyRegisterArguments(args);
    makeObservable(this, { birthday: observable, age: observable, constellation: observable, apply: action });
  }

  readonly selectBirthday = this.guarded(async () => {
    const now = this.now();
    const picked = await this.pick(now);
    if (picked && !this.closed) this.apply(picked, now);
  });

  apply(picked: Date, now: Date): void {
    const f = birthdayFields(picked, now);
    this.birthday = f.birthday;
    this.age = f.age;
    this.constellation = f.constellation;
  }

  readonly next = this.guarded(() => {
    if (!this.birthday) {
      showToast('请选择出生日期');
      return;
    }
    void nav.push(
      AppRoutes.registerMedia,
      nextRegisterArguments(this.arguments, {
        birthday: this.birthday,
        age: Number.parseInt(this.age, 10),
        constellation: constellationNumber(this.constellation),
      }),
    );
  });
}
