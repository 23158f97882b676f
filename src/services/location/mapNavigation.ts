/**
 * Directions to a point in one of four map apps. Points are GCJ-02, which every
 * one of these apps accepts when told so.
 */
import { settings } from '#/core/settings';
import { platform } from '#/platform';
import { showActionSheet, showToast } from '#/widgets/overlay';
import { coordText } from './coordinates';

export const mapAppLabels = ['百度地图', '高德地图', '苹果地图', '腾讯地图'] as const;

/** The address each app opens, in the order of the labels; latitude before longitude in all. */
export function mapNavigationUrls(latitude: number, longitude: number): string[] {
  const at = coordText(latitude) + ',' + coordText(longitude);
  return [
    'baidumap://map/direction?destination=' + at + '&coord_type=gcj02&mode=driving',
    'androidamap://navi?sourceApplication=amap&lat=' +
      coordText(latitude) +
      '&lon=' +
      coordText(longitude) +
      '&dev=0&style=2',
    settings.appleMapsOrigin + '/?&daddr=' + at,
    'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=' +
      at +
      '&referer=' +
      encodeURIComponent(settings.tencentMapKey),
  ];
}

/** The choice sheet; the chosen app opens, or a toast says it was not found. */
export function openMapNavigation(latitude: number, longitude: number): void {
  const urls = mapNavigationUrls(latitude, longitude);
  void showActionSheet((index) => {
    const url = urls[index];
    const label = mapAppLabels[index];
    if (url === undefined || label === undefined) return;
    void platform.appLauncher
      .openUrl(url)
      .catch(() => false)
      .then((opened) => {
        if (!opened) showToast('没有监测到' + label);
      });
  }, mapAppLabels);
}
