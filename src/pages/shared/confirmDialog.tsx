/** A confirmation: the centred question, "取消" and "确定"; true on "确定". */
import { nav } from '#/core/navigator';
import { DialogAction, showAppDialog } from '#/widgets/overlay';

export async function confirmDialog(question: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    <div
      className="text-body-medium"
      style={{ textAlign: 'center', lineHeight: 1.5, whiteSpace: 'pre-wrap' }}
      data-testid="confirm-question"
    >
      {question}
    </div>,
    [
      <DialogAction key="cancel" text="取消" onClick={() => nav.back(false)} />,
      <DialogAction key="ok" text="确定" onClick={() => nav.back(true)} />,
    ],
  );
  // Each button closes the dialog through nav.back with its answer. The strict comparison turns
  // anything other than true, such as undefined, into a no.
  return answer === true;
}
