import { nav } from '#/core/navigator';
import { DialogAction, showAppDialog } from '#/widgets/overlay';

/** "你确定要删除对话吗" with 取消 and 确定; 确定 closes the dialog, then runs `onConfirm`. */
export function showDeleteConfirm(onConfirm: () => void): void {
  void showAppDialog(
    <span style={{ display: 'block', textAlign: 'center' }} data-testid="dialog-delete-confirm">
      你确定要删除对话吗
    </span>,
    [
      <DialogAction key="cancel" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="ok"
        text="确定"
        onClick={() => {
          nav.closeDialog();
          onConfirm();
        }}
      />,
    ],
  );
}
