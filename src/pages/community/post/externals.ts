/**
 * What post rows call of the shared pages that other parts of the app build: the share
 * sheet and map navigation. Until the share sheet lands, a plain action sheet stands in
 * for it with the entries a post needs (report, delete).
 */
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { showActionSheet } from '#/widgets/overlay';
import { ReportType } from '#/core/enums';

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

const REPORT_POST = ReportType.post;

export function showPostShareSheet(data: ShareData, options: ShareOptions): void {
  const entries: { text: string; run: () => void }[] = [
    {
      text: '举报',
      run: () => {
        options.onManage?.(true);
        void nav
          .push(AppRoutes.sharedReportContent, { reportType: REPORT_POST, reportId: data.shareId })
          .then(() => options.onManage?.(false));
      },
    },
  ];
  if (options.showDelete && options.onDelete) entries.push({ text: '删除', run: options.onDelete });
  void showActionSheet(
    (i) => entries[i]?.run(),
    entries.map((e) => e.text),
  );
}
