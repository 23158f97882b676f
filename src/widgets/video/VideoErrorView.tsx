import './video.css';

/** "视频异常" in white, centred. */
export function videoErrorView() {
  return (
    <div className="video-error" data-testid="video-error">
      视频异常
    </div>
  );
}
