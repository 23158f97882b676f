/** The confirmation before an own post is deleted; "确定" closes it and runs `onConfirm`. */
import { nav } from '#/core/navigator';
import { DialogAction, showAppDialog } from '#/widgets/overlay';

export function confirmDeletePost(onConfirm: () => unknown): void {
  void showAppDialog(
    <div style={{ textAlign: 'center' }} data-testid="delete-post-dialog">
      删除动态后，将无法在个人和社区中看到，也无法恢复
    </div>,
    [
      <DialogAction key="no" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="yes"
        text="确定"
        onClick={() => {
          nav.closeDialog();
          onConfirm();
        }}
      />,
    ],
  );
}
