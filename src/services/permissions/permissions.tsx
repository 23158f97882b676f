/**
 * Permission requests with an optional reason: when one is refused, the reason
 * is shown with a way to the app's page in the system settings.
 */
import { nav } from '#/core/navigator';
import { platform } from '#/platform';
import type { AppPermission, PermissionStatuses } from '#/platform/permissions';
import { DialogAction, showAppDialog } from '#/widgets/overlay';
import { DialogMessage } from '#/widgets/overlay/DialogMessage';

/** True when every permission is granted. The answer does not wait for the reason dialog. */
export async function requestPermissionsWithDialog(
  permissions: readonly AppPermission[],
  reason: string,
): Promise<boolean> {
  let statuses: PermissionStatuses;
  try {
    statuses = await platform.permissions.request(permissions);
  } catch {
    statuses = {};
  }
  if (permissions.every((p) => statuses[p] === 'granted')) return true;
  if (reason !== '') showReasonDialog(reason);
  return false;
}

export function requestPermissionWithReason(permission: AppPermission, reason = ''): Promise<boolean> {
  return requestPermissionsWithDialog([permission], reason);
}

function showReasonDialog(reason: string): void {
  void showAppDialog(
    <DialogMessage>{reason}</DialogMessage>,
    [
      <DialogAction key="cancel" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="open"
        text="打开"
        onClick={() => {
          nav.closeDialog();
          void platform.permissions.openAppSettings().catch(() => {});
        }}
      />,
    ],
    { canPop: true, barrierDismissible: true },
  );
}
