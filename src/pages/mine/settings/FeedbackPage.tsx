/** "/mine/settings_feedback". */
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { AppTextField, lengthLimit } from '#/widgets/form';
import { AccountFormPage } from './AccountFormPage';
import { FEEDBACK_CONTROLLER_KEY, FEEDBACK_MAX, FeedbackController } from './FeedbackController';

/**
 * The field's height and maxHeight are both 220, matching the box around it, so the card keeps its
 * size however long the text grows. FEEDBACK_MAX comes from the controller's file, which keeps the
 * limit in one place.
 */
export const FeedbackPage = observer(function FeedbackPage() {
  // The text lives in the controller's contentInput, and submitForm leaves it there on a failure,
  // so the user can send it again without retyping.
  const c = useController(FEEDBACK_CONTROLLER_KEY, () => new FeedbackController());
  return (
    <AccountFormPage
      title="意见与反馈"
      onSubmit={() => void c.submitFeedback()}
      hidesKeyboard={false}
      testId="feedback-page"
    >
      <div className="account-form-card" style={{ alignItems: 'stretch' }}>
        <div style={{ flex: 1, height: 220 }}>
          <AppTextField
            controller={c.contentInput}
            hint="请输入你宝贵的意见与反馈"
            inputFormatters={[lengthLimit(FEEDBACK_MAX)]}
            autofocus
            style={{ height: 220, maxHeight: 220 }}
            name="feedback"
          />
        </div>
      </div>
    </AccountFormPage>
  );
});
