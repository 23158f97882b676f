import './video.css';

/** A white line growing from its middle to full width, over and over (550 ms, ease-in-out). */
export function VideoBufferingIndicator() {
  return (
    <div className="video-buffering" data-testid="video-buffering">
      <div className="video-buffering-line" />
    </div>
  );
}
