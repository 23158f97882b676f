/*
 * Draws one video of a list from a CachedVideoViewState that it creates, starts on mount and
 * disposes on unmount. The state loads the player and answers the coordinator; this component
 * reads its observables and picks between the error view, the cover and the picture. The picture
 * needs ready, active and a player together, so the cover stays up while one of them is missing. A
 * click on the box goes to the state's tap, which decides whether it counts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { CachedVideoViewState, type CachedVideoViewProps } from './CachedVideoViewState';
import { VideoBufferingIndicator } from './VideoBufferingIndicator';
import { videoErrorView } from './VideoErrorView';
import { VideoFrame } from './VideoFrame';
import { VideoProgressBar } from './VideoProgressBar';
import './video.css';

/**
 * A video of a list: its cover until it is ready and made active by the list's
 * coordinator, then the video with a play icon while paused and a progress bar.
 */
export const CachedVideoView = observer(function CachedVideoView(props: CachedVideoViewProps) {
  // The initializer runs once, so the state keeps the first props; a different videoUrl or index
  // takes effect only with a new mount, for instance under another key.
  const [state] = useState(() => new CachedVideoViewState(props));
  // Failures of the cache lookup and of initialize are caught inside start, so its promise is not
  // awaited. Disposing also makes a start that is still waiting stop at its next check.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const pad = props.controlsPadding ?? { left: 16, right: 16, bottom: 16 };
  // The cover follows the clip's fit: a 1280x720 clip in a 390x844 box has 'fitWidth', so its
  // cover is drawn with 'contain'.
  const fit = state.display.fit === 'cover' ? 'cover' : 'contain';
  return (
    <div
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        overflow: 'hidden',
        background: '#000',
      }}
      data-testid="cached-video-view"
      data-index={props.index}
      data-active={state.active}
      data-ready={state.ready}
      onClick={() => state.tap()}
    >
      {state.hasError ? (
        videoErrorView()
      ) : (
        <>
          {state.ready && state.active && state.player ? (
            <VideoFrame player={state.player} display={state.display} />
          ) : (
            <div style={{ position: 'absolute', inset: 0 }} data-testid="video-cover">
              <AppNetworkImage url={props.coverUrl} thumbWidth={1080} fit={fit} />
            </div>
          )}
          {state.ready && state.active && !state.isPlaying && (
            <AppAssetImage name="ic_play_58.webp" width={58} height={58} className="video-play-icon" />
          )}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 250,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.5))',
              pointerEvents: 'none',
            }}
          />
          {state.active && (!state.ready || state.buffering) && (
            <div className="video-controls" style={{ left: pad.left, right: pad.right, bottom: pad.bottom }}>
              <VideoBufferingIndicator />
            </div>
          )}
          {state.ready && state.player && (
            <div className="video-controls" style={{ left: pad.left, right: pad.right, bottom: pad.bottom }}>
              <VideoProgressBar controller={state.player} onDragging={props.onDragging} />
            </div>
          )}
        </>
      )}
    </div>
  );
});
