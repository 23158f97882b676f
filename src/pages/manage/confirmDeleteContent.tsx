/** The check, the confirmation and the request every profile-part deletion goes through. */
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, type ApiClient } from '#/net/request';
import { getUserId } from '#/store/session';
import { DialogAction, showAppDialog, showLoading, showToast } from '#/widgets/overlay';

/**
 * Returns before the moderator answers; only a successful request runs `onDeleted`, so cancelling
 * or failing leaves the caller's state alone.
 */
export function confirmDeleteContent(
  apiClient: ApiClient,
  userId: string,
  endpoint: string,
  body: Record<string, unknown>,
  onDeleted: () => void,
): void {
  // Own content stops here: a toast, with no dialog and no request.
  if (userId === getUserId()) {
    showToast('禁止删除自己的内容');
    return;
  }
  void showAppDialog(
    <div style={{ textAlign: 'center' }}>你确定该内容存在违规吗？点击确认后立即执行删除</div>,
    [
      <DialogAction key="no" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="yes"
        text="确定"
        style={{ fontWeight: 600 }}
        onClick={() => {
          // The confirmation closes before the loading overlay opens, which leaves the
          // `closeDialog` in the success callback to take down the overlay.
          nav.closeDialog();
          void showLoading('删除中');
          void post(
            apiClient,
            endpoint,
            body,
            () => {
              nav.closeDialog();
              showToast('删除成功');
              onDeleted();
            },
            closeLoadingAndToast,
          );
        }}
      />,
    ],
  );
}
