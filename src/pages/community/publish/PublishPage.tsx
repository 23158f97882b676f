/*
 * Draws the publish page and passes each gesture to one PublishController, which holds the state
 * and starts picks, uploads and the request. Observer components read that state while rendering,
 * so a finished upload, a new topic or another audience reaches the screen without any local state
 * here. Each picked item gets its own tile component, where a tap asks for removal and a failed
 * upload offers a retry. Topics, place and audience are chosen in other pages or a bottom sheet,
 * and come back as chips or as the footer's label.
 */
import { observer } from 'mobx-react-lite';
import { GetUploadState } from '#/core/enums';
import { nav } from '#/core/navigator';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { TILE_TINT } from '#/services/media';
import { AppBackButton, AppTextField, lengthLimit } from '#/widgets/form';
import { hideKeyboard, screenMetrics } from '#/widgets/format';
import { AppAssetImage, LocalFileImage, UploadFailedTile, UploadProgressTile } from '#/widgets/image';
import { DialogAction, DialogMessage, showAppBottomSheet, showAppDialog } from '#/widgets/overlay';
import { ReorderableTiles } from '#/widgets/reorder';
import { MAX_CONTENT, type PublishMedia } from './publishBody';
import { PUBLISH_CONTROLLER_KEY, PublishController } from './PublishController';
import { TopicChip } from './TopicChip';
import { VisibilitySheet } from './VisibilitySheet';
import styles from './PublishPage.module.css';

/**
 * Its own observer, so the progress and state of one upload are read here and not by the page
 * around it. In the states none and success neither overlay is drawn and only the picture shows.
 */
const MediaTile = observer(function MediaTile({ c, item }: { c: PublishController; item: PublishMedia }) {
  const askRemove = () =>
    void showAppDialog(<DialogMessage>你确定要删除吗</DialogMessage>, [
      <DialogAction key="cancel" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="ok"
        text="确定"
        onClick={() => {
          nav.closeDialog();
          // Looks the item up by identity, so a second call for a tile already gone changes
          // nothing. A running upload is not stopped: a publish waiting for it finds the item
          // missing from the grid afterwards and leaves it out. After a video goes, the length is
          // 0 against a limit of 1, so the add tile returns.
          c.removeMedia(item);
        }}
      />,
    ]);
  // The whole tile opens the removal dialog, so a tap on the retry button must not bubble up to
  // it. The check reads the role of the clicked element itself, not of its parents: a tap on an
  // element nested inside a button would still reach the tile.
  return (
    <div
      className={styles.tile}
      data-testid="publish-media"
      data-file={item.fileName}
      data-state={item.state}
      onClick={askRemove}
    >
      <LocalFileImage path={item.coverPath} width={c.tileSize} />
      {item.duration > 0 && (
        // A video's tile shows its first frame: the mark tells it from a photo.
        <div className={styles.videoMark} data-testid="publish-video-mark">
          <AppAssetImage name="ic_play_29.webp" width={29} height={29} className={styles.play} />
        </div>
      )}
      {item.state === GetUploadState.upload && <UploadProgressTile progress={item.progress} />}
      {item.state === GetUploadState.fail && (
        // The retry text is the failure overlay's button; elsewhere a tap still asks to remove.
        <div
          onClick={(e) => (e.target as HTMLElement).getAttribute('role') === 'button' && e.stopPropagation()}
        >
          <UploadFailedTile onRetry={() => c.retryUpload(item)} />
        </div>
      )}
    </div>
  );
});

/** "/community/publish" {topicName?}: writes a post with photos or a video, topics, a place and who sees it. */
export const PublishPage = observer(function PublishPage() {
  const args = useRouteArgs(AppRoutes.communityPublish);
  // The route's topicName matters only while the controller is built: a non-empty string becomes
  // the first selected topic, and other values are ignored.
  const c = useController(PUBLISH_CONTROLLER_KEY, () => new PublishController(args));
  // The sheet opens only after the keyboard call has settled. Its choice replaces the visibility
  // object whole, which is what the footer label observes.
  const openVisibility = () =>
    void hideKeyboard().then(() =>
      showAppBottomSheet(<VisibilitySheet onSelected={(type, text) => c.setVisibility(type, text)} />),
    );
  const place = c.pickedLocation;
  // The place is an untyped map from the location page, and {} stands for none, so the name is
  // checked before it is drawn. It feeds only the chip; the request takes its title from the
  // place's address.
  const placeName = typeof place.name === 'string' ? place.name : '';
  // The 5 px tile gap is part of the controller's tileSize: at a width of 375, (375 - 47) / 4 =
  // 82, and four tiles, three gaps and 32 px of padding fill the 375 again. Change one and the
  // other must follow. The add tile hides at the limit, at nine photos or one video. Tile keys
  // belong to the item and not its index, so they survive a reorder.
  return (
    <div className={styles.page} data-testid="publish-page">
      <header className={styles.bar}>
        <AppBackButton />
        <button
          type="button"
          className={styles.publish}
          data-testid="publish-submit"
          onClick={() => void c.publishPost()}
        >
          发布
        </button>
      </header>
      <div
        className={styles.body}
        onClick={(e) => {
          // Clicks on the field, tiles and chips bubble up here too, but with another target; only
          // a tap on the body's own empty area hides the keyboard.
          if (e.target === e.currentTarget) void hideKeyboard();
        }}
      >
        <AppTextField
          controller={c.contentController}
          hint="分享你的动态"
          autofocus
          contentPadding={0}
          inputFormatters={[lengthLimit(MAX_CONTENT)]}
          name="publish-content"
          style={{ minHeight: 220 }}
        />
        <ReorderableTiles
          items={c.mediaItems}
          keyOf={(item) => c.tileKey(item)}
          renderTile={(item) => <MediaTile c={c} item={item} />}
          onReorder={(from, to) => c.reorderMedia(from, to)}
          tileSize={c.tileSize}
          style={{ marginTop: 16, gap: 5 }}
          trailing={
            c.showsAddTile ? (
              <div
                className={styles.addTile}
                role="button"
                aria-label="添加图片或视频"
                data-testid="publish-add"
                style={{ background: TILE_TINT }}
                onClick={() => void c.pickPublishMedia()}
              >
                <AppAssetImage name="ic_add_white_35.webp" width={35} height={35} />
              </div>
            ) : undefined
          }
        />
        <div className={styles.chips} data-testid="publish-labels">
          {c.selectedTopics.map((t, i) => (
            <TopicChip
              key={`${t.topicName}-${i}`}
              name={String(t.topicName)}
              onRemove={() => c.removeTopic(t)}
            />
          ))}
          {placeName !== '' && (
            <span
              role="button"
              className={styles.placeChip}
              data-testid="place-chip"
              onClick={() => c.clearLocation()}
            >
              <AppAssetImage name="ic_location_14.webp" width={14} height={14} />
              <span className={styles.chipText}>{placeName}</span>
              <AppAssetImage name="ic_close_black_12.webp" width={12} height={12} />
            </span>
          )}
        </div>
      </div>
      <footer className={styles.bottomBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="话题"
          data-testid="publish-topic"
          onClick={() => void c.openSelectTopic()}
        >
          <AppAssetImage name="ic_topic_black_24.webp" width={24} height={24} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="位置"
          data-testid="publish-location"
          onClick={() => void c.openSelectLocation()}
        >
          <AppAssetImage name="ic_location_black_24.webp" width={24} height={24} />
        </button>
        <span className={styles.spacer} />
        <span
          role="button"
          className={styles.visibility}
          data-testid="publish-visibility"
          onClick={openVisibility}
        >
          <b>{c.visibility.text}</b>
          <AppAssetImage name="ic_forward_black_20.webp" width={20} height={20} />
        </span>
      </footer>
      <div style={{ height: screenMetrics().bottomInset, flex: 'none' }} />
    </div>
  );
});
