import { useEffect, useRef } from 'react';
import type { VideoPlayer } from '#/platform/videoPlayer';
import type { VideoDisplay } from './videoFormat';
import './video.css';

/** The player's picture at its display size, centred in the box and clipped by it. */
export function VideoFrame({ player, display }: { player: VideoPlayer; display: VideoDisplay }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) player.mount(ref.current);
  }, [player]);
  return (
    <div className="video-frame">
      <div
        ref={ref}
        className="video-frame-inner"
        data-testid="video-frame"
        style={{ width: display.displayWidth, height: display.displayHeight }}
      />
    </div>
  );
}
