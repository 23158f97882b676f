/**
 * The update check of the main tab: the server says whether this build is still
 * current; an optional update can be put off, a forced one cannot be left.
 */
import { settings } from '#/core/settings';
import { post, type ApiClient } from '#/net/request';
import { readInt, readMap, readStr } from '#/net/readers';
import { platform } from '#/platform';
import { nav } from '#/core/navigator';
import { DialogMessage } from '#/app/launch/DialogMessage';
import { DialogAction, showAppDialog } from '#/widgets/overlay';
import { updateDialogSpec, updateKind } from './updateKind';

export const CHECK_APP_UPDATE_PATH = '/public/User/CheckAppUpdate';

export async function checkAppUpdate(client: ApiClient): Promise<void> {
  let buildNumber: string;
  try {
    buildNumber = (await platform.device.getAppInfo()).buildNumber;
  } catch {
    return;
  }
  await post(client, CHECK_APP_UPDATE_PATH, { version: buildNumber }, showUpdateDialog);
}

/** The success callback: a malformed answer throws here and the request road swallows it. */
export function showUpdateDialog(envelope: unknown): void {
  const data = readMap(envelope as Record<string, unknown>, 'data');
  const kind = updateKind(readInt(data, 'updateType'));
  if (kind === 'none') return;
  const content = readStr(data, 'content');
  const spec = updateDialogSpec(kind);
  void showAppDialog(
    <DialogMessage>{content}</DialogMessage>,
    spec.actions.map((label) => (
      <DialogAction
        key={label}
        text={label}
        onClick={() => (label === '暂不更新' ? nav.closeDialog() : void openStorePage())}
      />
    )),
    { canPop: spec.dismissible, barrierDismissible: spec.dismissible },
  );
}

export async function openStorePage(): Promise<void> {
  try {
    await platform.storeOpener.openStorePage({
      androidPackageId: settings.androidPackageId,
      appStoreId: settings.appStoreId,
    });
  } catch {
    // Nothing to tell the user: the dialog stays and can be tapped again.
  }
}
