/** The camera: a photo, or with recording on a photo or a video of 5 to 300 s. */
import { nav } from '#/core/navigator';
import { platform } from '#/platform';
import { requestPermissionsWithDialog } from '#/services/permissions/permissions';
import { hideKeyboard } from '#/widgets/format';
import { showActionSheet, showToast } from '#/widgets/overlay';
import { CaptureOverlay } from './CaptureOverlay';
import { MediaEntity } from './MediaEntity';
import { MIN_VIDEO_SECONDS } from './pickRules';

export const CAMERA_REASON = 'Quillo需要访问你的相机和录音权限，方便你能够拍摄图片或视频。';

async function nativeCapture(enableRecording: boolean): Promise<MediaEntity | null> {
  // Only reached when captureMedia has found a native port, hence the assertion.
  const native = platform.media.native!;
  let video = false;
  if (enableRecording) {
    // Stays -1 when the action sheet closes without a choice, which ends the capture. Otherwise it
    // is the index in the label list: 0 is a photo, 1 a video, so the order of the labels matters.
    let chosen = -1;
    await showActionSheet((i) => (chosen = i), ['拍照', '录像']);
    if (chosen < 0) return null;
    video = chosen === 1;
  }
  const file = video ? await native.recordVideo() : await native.takePhoto();
  return file ? MediaEntity.fromFile(file.blob, file.name) : null;
}

function browserCapture(enableRecording: boolean): Promise<MediaEntity | undefined> {
  return nav.pushOverlay<MediaEntity>('dialog', {
    render: () => <CaptureOverlay enableRecording={enableRecording} />,
    canPop: true,
    barrierDismissible: false,
  });
}

export async function captureMedia(
  onCaptured: (entity: MediaEntity) => void,
  { enableRecording = true }: { enableRecording?: boolean } = {},
): Promise<void> {
  await hideKeyboard();
  // Both permissions are asked for even when only photos can be taken. A refusal ends here,
  // without calling onCaptured.
  if (!(await requestPermissionsWithDialog(['camera', 'microphone'], CAMERA_REASON))) return;
  const entity = platform.media.native
    ? await nativeCapture(enableRecording)
    : await browserCapture(enableRecording);
  if (!entity) return;
  // The kind is tested first because a photo's duration is 0 and would otherwise count as too
  // short. A 4 s clip is dropped, a 5 s one passes.
  if (entity.kind === 'video' && entity.duration < MIN_VIDEO_SECONDS) {
    showToast('拍摄视频时长最短5秒哦');
    return;
  }
  onCaptured(entity);
}
