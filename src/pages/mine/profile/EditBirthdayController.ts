/** "/mine/edit_birthday": birthday, age and constellation, returned together as the route result. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { birthdayFields, showBirthdayPicker } from '#/widgets/form';
import { showToast } from '#/widgets/overlay';
import { argText } from './args';

export const EDIT_BIRTHDAY_CONTROLLER_KEY = 'EditBirthdayController';

export interface BirthdayResult {
  birthday: string;
  age: string;
  constellation: string;
}

export class EditBirthdayController extends BaseController {
  birthday: string;
  age: string;
  constellation: string;

  /**
   * The fields start from the route arguments, so saving without a new pick returns the values the
   * page was opened with. The picker is a parameter so that another one can stand in for the
   * dialog.
   */
  constructor(
    args: unknown,
    private readonly pick: (now: Date) => Promise<Date | undefined> = showBirthdayPicker,
  ) {
    super();
    this.birthday = argText(args, 'birthday');
    this.age = argText(args, 'age');
    this.constellation = argText(args, 'constellation');
    makeObservable(this, { birthday: observable, age: observable, constellation: observable, apply: action });
  }

  async selectBirthday(): Promise<void> {
    const now = new Date();
    const picked = await this.pick(now);
    // The picker may be dismissed, giving undefined, or outlive the page, so both are checked
    // after the await. The same `now` goes to the picker and to the age calculation, which keeps
    // them consistent across midnight.
    if (picked && !this.closed) this.apply(birthdayFields(picked, now));
  }

  /**
   * One action sets all three, so observers never see a new birthday with the old age.
   */
  apply(fields: BirthdayResult): void {
    this.birthday = fields.birthday;
    this.age = fields.age;
    this.constellation = fields.constellation;
  }

  saveBirthday(): void {
    // Only the birthday is required; when it is empty the page stays open.
    if (!this.birthday) {
      showToast('请选择出生日期');
      return;
    }
    const result: BirthdayResult = {
      birthday: this.birthday,
      age: this.age,
      constellation: this.constellation,
    };
    nav.back(result);
  }
}
