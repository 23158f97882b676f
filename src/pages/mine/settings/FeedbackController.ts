/** "/mine/settings_feedback": one text of at most 255 characters. */
import { BaseController } from '#/core/controller';
import { putApiClient } from '#/net/request';
import { TextEditingController } from '#/widgets/form';
import { submitForm } from './accountForm';

export const FEEDBACK_CONTROLLER_KEY = 'FeedbackController';
/**
 * Applied while typing, through the page's lengthLimit formatter. The submit step checks just that
 * the text is not empty, so another caller has to keep to the limit itself.
 */
export const FEEDBACK_MAX = 255;

export class FeedbackController extends BaseController {
  readonly apiClient = putApiClient(FEEDBACK_CONTROLLER_KEY);
  readonly contentInput = new TextEditingController();

  readonly submitFeedback = this.guarded(async () => {
    await submitForm(this.apiClient, {
      required: [[this.contentInput, '请输入意见与反馈']],
      loading: '提交中',
      path: '/private/User/Feedback',
      // Read when the request is built, so it holds the text as it stands after the keyboard is
      // hidden.
      body: () => ({ content: this.contentInput.text }),
      successText: '提交成功',
    });
  });
}
