/** "/mine/edit_nickname": the nickname, checked by the app's rules, returned as the route result. */
import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { NICKNAME_MAX_LENGTH, nicknameLength, nicknameRefusal } from '#/pages/account/nickname';
import { TextEditingController } from '#/widgets/form';
import { showToast } from '#/widgets/overlay';
import { argText } from './args';

export const EDIT_NICKNAME_CONTROLLER_KEY = 'EditNicknameController';

export class EditNicknameController extends BaseController {
  readonly maxLength = NICKNAME_MAX_LENGTH;
  readonly input: TextEditingController;
  /**
   * Observable count behind the page's counter. It is set from the starting name and then by
   * onChanged, so the field must report its edits there.
   */
  length: number;

  constructor(args: unknown) {
    super();
    const nickname = argText(args, 'nickname');
    this.input = new TextEditingController(nickname);
    this.length = nicknameLength(nickname);
    // Comes after length has its value, because makeObservable annotates fields that already exist
    // on the instance.
    makeObservable(this, { length: observable, onChanged: action });
  }

  onChanged(text: string): void {
    this.length = nicknameLength(text);
  }

  saveNickname(): void {
    // Checked as typed: spaces are part of a name.
    const text = this.input.text;
    // A refusal is itself the message to show; a falsy one means the name is accepted and may
    // leave the page.
    const refusal = nicknameRefusal(text);
    if (refusal) showToast(refusal);
    else nav.back(text);
  }
}
