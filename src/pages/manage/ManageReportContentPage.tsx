/*
 * Lists the reports filed against one item, each as a card with the reporter, the reason, the
 * evidence photos and the written text. The controller is built from the route arguments and adds
 * the report type and id to the usual offset and limit, while paging and the footer come from the
 * shared `ManageListView`. Rows are untyped JSON, so fields are read through `text`, which turns a
 * missing value into an empty one.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import type { JsonMap } from '#/net/readers';
import { AppNetworkImage, HeroWrapper } from '#/widgets/image';
import { avatarUrl } from './manageLinks';
import { ManageListView } from './ManageListPage';
import {
  MANAGE_REPORT_CONTENT_CONTROLLER_KEY,
  ManageReportContentController,
} from './ManageReportContentController';

/**
 * The truthiness check comes first because `typeof null` is 'object'. A missing object, a missing
 * key and a value that is no text all give ''.
 */
const text = (m: unknown, key: string): string => {
  const v = m && typeof m === 'object' ? (m as JsonMap)[key] : undefined;
  return typeof v === 'string' ? v : '';
};

/** The evidence photos' URLs, in their order. */
export function evidenceUrls(row: JsonMap): string[] {
  // Entries without a URL stay as '' and are not dropped: `[{ fileUrl: 'a.jpg' }, {}]` gives
  // `['a.jpg', '']`, so positions still match the medias.
  const medias = Array.isArray(row.medias) ? row.medias : [];
  return medias.map((m) => text(m, 'fileUrl'));
}

const ReportCard = observer(function ReportCard({ row }: { row: JsonMap }) {
  // One array feeds both the grid and the photo viewer, so the index of a tapped tile points at
  // the same photo there.
  const urls = evidenceUrls(row);
  return (
    <div
      className="manage-card"
      data-testid="manage-report"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 5 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <div style={{ width: 20, height: 20, borderRadius: 10, overflow: 'hidden', position: 'relative' }}>
          <AppNetworkImage url={avatarUrl(row.reporter)} thumbWidth={40} fit="cover" />
        </div>
        <span>{text(row.reporter, 'nickname')}</span>
      </div>
      <div>举报原因：{text(row, 'reason')}</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 5 }}>
        {urls.map((url, i) => (
          <div
            key={i}
            role="button"
            data-testid="manage-report-photo"
            onClick={() => void nav.push(AppRoutes.sharedPhotoView, { list: urls, index: i })}
            style={{ aspectRatio: '1', borderRadius: 8, overflow: 'hidden', position: 'relative' }}
          >
            <HeroWrapper tag={url}>
              <AppNetworkImage url={url} thumbWidth={270} fit="cover" />
            </HeroWrapper>
          </div>
        ))}
      </div>
      <div style={{ wordBreak: 'break-all' }}>{text(row, 'content')}</div>
    </div>
  );
});

export function ManageReportContentPage() {
  const args = useRouteArgs(AppRoutes.manageReportContent);
  // The constructor throws unless `reportType` is an integer and `reportId` a text, so wrong route
  // arguments fail here, before a request is made.
  const c = useController(
    MANAGE_REPORT_CONTENT_CONTROLLER_KEY,
    () => new ManageReportContentController(args),
  );
  return (
    <ManageListView
      c={c}
      title="举报内容列表"
      testId="manage-report-content-page"
      renderRow={(row) => <ReportCard row={row} />}
    />
  );
}
