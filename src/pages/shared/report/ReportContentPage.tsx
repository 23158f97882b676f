/*
 * Draws the report form and passes every user action to one ReportContentController, which holds
 * the state. The reason comes back from an action sheet, photos from the media picker, and the
 * description lives in the controller's own text controller. Both components are MobX observers,
 * so they redraw when the controller's reason or list, or an item's observed fields, change. The
 * submit button is not disabled for an incomplete form: submitReport does the checks and shows the
 * toasts.
 */
import { observer } from 'mobx-react-lite';
import { GetUploadState } from '#/core/enums';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { pickMedia, RequestType, TILE_TINT } from '#/services/media';
import type { MediaUploadItem } from '#/services/storage';
import { AppBackButton, AppTextField, lengthLimit } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { AppAssetImage, LocalFileImage, UploadFailedTile, UploadProgressTile } from '#/widgets/image';
import { showActionSheet } from '#/widgets/overlay';
import { ReorderableTiles } from '#/widgets/reorder';
import {
  MAX_DESCRIPTION,
  REPORT_CONTENT_CONTROLLER_KEY,
  REPORT_REASONS,
  ReportContentController,
} from './ReportContentController';
import { confirmRemovePhoto } from '../photoTiles';
import titleBar from '#/widgets/form/titleBar.module.css';
import styles from './ReportContentPage.module.css';

/**
 * An observer of its own, so state and progress are tracked per tile rather than by the page. An
 * item in state none or success shows just the picture; upload and fail lay an overlay on it.
 */
const EvidenceTile = observer(function EvidenceTile({
  c,
  item,
}: {
  c: ReportContentController;
  item: MediaUploadItem;
}) {
  // Removal happens in the confirmation's callback, and is offered in every state, also while the
  // photo uploads.
  const askRemove = () => confirmRemovePhoto(() => c.removeItem(item));
  return (
    <div
      className={styles.tile}
      data-testid="report-evidence"
      data-file={item.fileName}
      data-state={item.state}
      onClick={askRemove}
    >
      <LocalFileImage path={item.filePath} width={c.tileSize} />
      {item.state === GetUploadState.upload && <UploadProgressTile progress={item.progress} />}
      {item.state === GetUploadState.fail && (
        // The retry text is the failure overlay's button; elsewhere a tap still asks to remove.
        <div
          onClick={(e) => (e.target as HTMLElement).getAttribute('role') === 'button' && e.stopPropagation()}
        >
          <UploadFailedTile onRetry={() => c.retry(item)} />
        </div>
      )}
    </div>
  );
});

/** "/shared/report_content" {reportType, reportId}: files a report with a reason, photos and a description. */
export const ReportContentPage = observer(function ReportContentPage() {
  const args = useRouteArgs(AppRoutes.sharedReportContent);
  // The arguments are used when the factory runs; the constructor fills in a missing type or id.
  const c = useController(REPORT_CONTENT_CONTROLLER_KEY, () => new ReportContentController(args));
  // The sheet opens after the keyboard has been hidden. Its index is ignored, because the text is
  // what the report carries.
  const chooseReason = () =>
    void hideKeyboard().then(() => showActionSheet((_i, text) => c.setReason(text), REPORT_REASONS));
  // Asks for no more than the free places: with 1 photo held the limit is 4 - 1 = 3. The add tile
  // disappears at the cap, so the limit is at least 1 when the picker is opened from it.
  const addPhotos = () =>
    void pickMedia(c.maxCount - c.media.length, (list) => void c.onImagesPicked(list), {
      requestType: RequestType.image,
    });
  // Reading c.media.length in this render subscribes the page to the whole MobX array, so a
  // reorder redraws it too, although the length stays the same. The tiles must fit one row, as
  // wrapping is off: at a screen width of 375, four tiles of 74 with 5px of margin each, plus 27px
  // of padding, take 343px.
  return (
    <div className={`${titleBar.page} ${styles.page}`} data-testid="report-page">
      <header className={`${titleBar.bar} ${styles.bar}`}>
        <span className={titleBar.back}>
          <AppBackButton />
        </span>
        <span className={titleBar.title}>举报</span>
        <button
          type="button"
          className={styles.submit}
          data-testid="report-submit"
          onClick={() => void c.submitReport()}
        >
          提交
        </button>
      </header>
      <div
        className={styles.body}
        onClick={(e) => {
          // Clicks on children bubble up to here with another target. Without the comparison, a
          // tap into the description field would also hide the keyboard.
          if (e.target === e.currentTarget) void hideKeyboard();
        }}
      >
        <div className={styles.reasonRow} role="button" data-testid="report-reason" onClick={chooseReason}>
          <span className={styles.reasonLabel}>举报原因</span>
          <span className={styles.reasonValue + (c.reason ? '' : ' ' + styles.hint)}>
            {c.reason || '请选择'}
          </span>
          <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>举报证据</div>
          <ReorderableTiles
            items={c.media}
            keyOf={(item) => c.tileKey(item)}
            renderTile={(item) => <EvidenceTile c={c} item={item} />}
            onReorder={(from, to) => c.moveItem(from, to)}
            tileSize={c.tileSize}
            tileMargin="0 2.5px"
            style={{ marginTop: 16, padding: '0 13.5px', flexWrap: 'nowrap' }}
            trailing={
              c.media.length < c.maxCount ? (
                <div
                  className={styles.addTile}
                  role="button"
                  aria-label="添加图片"
                  data-testid="report-add"
                  style={{ background: TILE_TINT }}
                  onClick={addPhotos}
                >
                  <AppAssetImage name="ic_add_white_35.webp" width={35} height={35} />
                </div>
              ) : undefined
            }
          />
        </div>
        <div className={styles.description}>
          <AppTextField
            controller={c.description}
            hint={c.hint}
            contentPadding={16}
            inputFormatters={[lengthLimit(MAX_DESCRIPTION)]}
            name="report-content"
            style={{ height: '100%' }}
          />
        </div>
      </div>
    </div>
  );
});
