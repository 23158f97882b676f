import { requestPermissionWithReason } from '#/services/permissions/permissions';
import { getBox } from '#/store/box';
import { BoxNames, ConfigKeys } from '#/store/keys';

export const discoverLocationReason =
  'Quillo需要访问你的位置信息，方便你能够查看和对方距离、发布动态选择周边地址以及发送聊天位置消息。';
export const selectLocationReason = 'Quillo需要访问你的位置信息，方便你能够发布动态选择周边地址。';

/** Asks with the discover tab's reason; the answer goes to its handler. The caller does not wait. */
export function requestLocationPermission(discover: { onLocationPermission(granted: boolean): void }): void {
  void requestPermissionWithReason('location', discoverLocationReason).then((granted) =>
    discover.onLocationPermission(granted),
  );
}

/** True until the discover tab has asked for the location once on this device. */
export function isFirstLocation(): boolean {
  return getBox(BoxNames.config).get<unknown>(ConfigKeys.firstLocation, true) !== false;
}

export function clearFirstLocation(): void {
  void getBox(BoxNames.config).put(ConfigKeys.firstLocation, false);
}
