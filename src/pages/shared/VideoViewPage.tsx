/*
 * Shows one looping video full screen over a coloured backdrop and lets a vertical drag move it or
 * close the page. Drag events go to the controller, which answers with an offset, a hidden flag
 * and a backdrop colour that the next render applies. The player's state also comes through the
 * controller, and it decides between the error view, the buffering sign, the play icon and the
 * progress bar.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { holdLightSystemBars } from '#/platform/systemBars';
import { AppBackButton } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { screenMetrics } from '#/widgets/format';
import { useDismissDrag } from '#/widgets/media';
import { VideoBufferingIndicator, VideoFrame, VideoProgressBar, videoErrorView } from '#/widgets/video';
import { VIDEO_VIEW_CONTROLLER_KEY, VideoViewController } from './VideoViewController';
import styles from './PhotoViewPage.module.css';

/** "/shared/video_view" {video, videoWidth, videoHeight}. */
export const VideoViewPage = observer(function VideoViewPage() {
  const args = useRouteArgs(AppRoutes.sharedVideoView);
  const c = useController(VIDEO_VIEW_CONTROLLER_KEY, () => new VideoViewController(args));
  // Light status-bar icons over the black page; the page beneath gets its own back on close.
  useEffect(() => holdLightSystemBars(), []);
  const viewRef = useRef<HTMLDivElement>(null);
  // Memoized so that the handlers object stays the same while dragOffset renders the page again
  // during a drag.
  const handlers = useMemo(
    () => ({
      canStart: () => true,
      onStart: () => c.dragStart(),
      onMove: (dy: number) => c.dragMove(dy),
      onEnd: (dy: number) => c.dragEnd(dy),
      onCancel: () => c.dragCancel(),
    }),
    [c],
  );
  useDismissDrag(viewRef, handlers);
  const { statusBarHeight, bottomInset } = screenMetrics();
  // Shared by the buffering sign and the progress bar, which therefore sit in the same place; a
  // bottomInset of 34 puts them 50 px above the bottom.
  const controls = { position: 'absolute' as const, left: 16, right: 16, bottom: 16 + bottomInset };
  // An error replaces all the video content. The springBack class is left off during a drag, and
  // hiding uses visibility, so the element under viewRef stays mounted. The progress bar stops its
  // clicks, or using it would also toggle playback. The back button lies outside the moving
  // element, so it neither shifts with a drag nor triggers tap.
  return (
    <div className={styles.page} data-testid="video-view-page">
      <div className={styles.backdrop} style={{ backgroundColor: c.backdropColor }} />
      <div
        ref={viewRef}
        className={`${styles.gallery} ${c.dragging ? '' : styles.springBack}`}
        style={{ transform: `translateY(${c.dragOffset}px)`, visibility: c.hidden ? 'hidden' : 'visible' }}
        data-testid="video-view-gallery"
        onClick={() => c.tap()}
      >
        {c.hasError ? (
          videoErrorView()
        ) : (
          <>
            {c.initialized && c.player && <VideoFrame player={c.player} display={c.display} />}
            {c.initialized && !c.playing && (
              <AppAssetImage name="ic_play_58.webp" width={58} height={58} className="video-play-icon" />
            )}
            {(!c.initialized || c.buffering) && (
              <div style={controls}>
                <VideoBufferingIndicator />
              </div>
            )}
            {c.initialized && c.player && (
              <div style={controls} onClick={(e) => e.stopPropagation()}>
                <VideoProgressBar controller={c.player} />
              </div>
            )}
          </>
        )}
      </div>
      <div className={styles.back} style={{ top: statusBarHeight }}>
        <AppBackButton color="#fff" onPressed={() => c.close()} />
      </div>
    </div>
  );
});
