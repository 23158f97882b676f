/** "/mine/edit_introduce": the self-introduction, at most 500 characters, returned as the route result. */
import { BaseController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { lengthLimit, TextEditingController } from '#/widgets/form';
import { showToast } from '#/widgets/overlay';
import { argText } from './args';

export const EDIT_INTRODUCE_CONTROLLER_KEY = 'EditIntroduceController';
export const INTRODUCTION_MAX_LENGTH = 500;
/**
 * The page's field gets this formatter, and it is the one place here that applies the cap:
 * saveIntroduce does not measure the length again.
 */
export const introductionLimit = lengthLimit(INTRODUCTION_MAX_LENGTH);

export class EditIntroduceController extends BaseController {
  readonly input: TextEditingController;

  constructor(args: unknown) {
    super();
    this.input = new TextEditingController(argText(args, 'text'));
  }

  /**
   * Empty text gives a toast and keeps the page open; other text goes back as typed, without
   * trimming.
   */
  saveIntroduce(): void {
    const text = this.input.text;
    if (!text) showToast('请输入自我介绍');
    else nav.back(text);
  }
}
