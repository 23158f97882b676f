/**
 * What post rows call of the shared pages that other parts of the app build: the share
 * sheet and map navigation.
 */
import { ShareType } from '#/core/enums';
import { showShareSheet } from '#/services/share';

export { openMapNavigation } from '#/services/location/mapNavigation';

export interface ShareData {
  shareId: string;
  title: string;
  imageUrl: string;
  webpageUrl: string;
}

export interface ShareOptions {
  creatorId?: string;
  /** true before the sheet opens a page over the post, false when that page returns. */
  onManage?: (covered: boolean) => void;
  showDelete?: boolean;
  onDelete?: () => void;
}

export function showPostShareSheet(
  data: ShareData,
  options: ShareOptions,
  type: ShareType = ShareType.post,
): void {
  void showShareSheet(data, type, options);
}
