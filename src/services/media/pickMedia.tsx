/**
 * The media picker: the device's gallery on phones, our picker sheet in the
 * browser (camera tile first, then the file chooser). `onPicked` hears the
 * confirmed list once; nothing when the user leaves or refuses the permission.
 */
import { nav } from '#/core/navigator';
import { platform } from '#/platform';
import { requestPermissionWithReason } from '#/services/permissions/permissions';
import { hideKeyboard } from '#/widgets/format';
import { closeBottomSheet, showAppBottomSheet, showToast } from '#/widgets/overlay';
import { captureMedia } from './captureMedia';
import { MediaEntity, RequestType } from './MediaEntity';
import { MediaPickerSheet } from './MediaPickerSheet';
import { applyPickRules, type PickRules } from './pickRules';

export const ALBUM_REASON = 'Quillo需要访问你的相册权限，方便你能够选择图片或视频。';

async function pickNative(rules: PickRules): Promise<MediaEntity[] | null> {
  const files = await platform.media.native!.chooseFromGallery({
    limit: rules.maxCount,
    images: (rules.requestType & RequestType.image) !== 0,
    videos: (rules.requestType & RequestType.video) !== 0,
  });
  if (!files) return null;
  const entities = await Promise.all(files.map((f) => MediaEntity.fromFile(f.blob, f.name)));
  const { kept, toasts } = applyPickRules(entities, rules);
  if (toasts.length) showToast(toasts[0]);
  return kept;
}

export async function pickMedia(
  maxCount: number,
  onPicked: (list: MediaEntity[]) => void,
  {
    requestType = RequestType.all,
    mixedMode = false,
  }: {
    requestType?: number;
    mixedMode?: boolean;
    /** Entities shown as chosen; the browser's file chooser cannot show them. */
    selected?: readonly MediaEntity[];
  } = {},
): Promise<void> {
  // The picker opens over the route it was asked from, once the keyboard is down and the
  // permission answered. When another route came up meanwhile (a tile's delete dialog, a
  // page, a notice) or that route left, the tap is stale: opened now, the picker would lie
  // over that dialog, or hand its files to a page that is gone.
  const from = nav.top;
  await hideKeyboard();
  const permission = (await platform.device.getAndroidApiLevel().catch(() => 0)) > 32 ? 'photos' : 'storage';
  if (!(await requestPermissionWithReason(permission, ALBUM_REASON))) return;
  if (nav.top !== from) return;
  const rules: PickRules = { maxCount, requestType, mixedMode };
  if (platform.media.native) {
    const list = await pickNative(rules);
    if (list && list.length) onPicked(list);
    return;
  }
  const onCamera = () =>
    void captureMedia(
      (entity) => {
        onPicked([entity]);
        closeBottomSheet();
      },
      { enableRecording: requestType === RequestType.video },
    );
  const list = await showAppBottomSheet<MediaEntity[]>(
    <MediaPickerSheet rules={rules} onCamera={onCamera} />,
  );
  if (list && list.length) onPicked(list);
}
