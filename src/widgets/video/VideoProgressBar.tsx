/*
 * Shows a player's position as a filled bar and turns presses on it into seeks. The player owns
 * the position and its notifications force a render, so React state holds only the drag flag. A
 * pointer down seeks at once; enough sideways movement turns that press into a drag, which pauses
 * a playing clip, shows the time and tells onDragging. The end of the drag starts playback.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { VideoPlayer } from '#/platform/videoPlayer';
import { formatVideoDuration } from './videoFormat';
import './video.css';

// A press becomes a drag after this many pixels sideways.
const DRAG_SLOP = 3;

/** The position as a fraction of the clip; 0 for a clip without duration. */
export function progressOf(positionMs: number, durationMs: number): number {
  // Written as a negated test so that a NaN duration also gives 0; NaN would pass a durationMs <=
  // 0 check.
  if (!(durationMs > 0)) return 0;
  // 3000 ms of a 12000 ms clip gives 0.25; a position reported past the end, such as 12500 ms,
  // stays at 1.
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/** A thin bar of the position; dragging it seeks, pausing meanwhile, and shows the time. */
export function VideoProgressBar({
  controller,
  onDragging,
}: {
  controller: VideoPlayer;
  onDragging?: (dragging: boolean) => void;
}) {
  // The player changes its value outside React, so the counter exists only to force a render that
  // reads controller.value again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [dragging, setDragging] = useState(false);
  const stripRef = useRef<HTMLDivElement>(null);
  // The one pointer being followed. A ref, because the next event may come before a render.
  const press = useRef<{ id: number; x0: number; started: boolean } | null>(null);
  // Mirrors the state for setDrag, which would otherwise compare against the value of the render
  // that created it.
  const draggingRef = useRef(false);

  useEffect(() => {
    const listener = () => rebuild();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const value = controller.value;
  const progress = value.initialized ? progressOf(value.positionMs, value.durationMs) : 0;

  const seekAt = (clientX: number) => {
    const strip = stripRef.current;
    const v = controller.value;
    if (!strip || !v.initialized) return;
    const box = strip.getBoundingClientRect();
    // A strip without layout has no width, and dividing by it would give Infinity or NaN.
    if (box.width <= 0) return;
    // With the strip at left 16 and 400 wide, clientX 116 is a quarter of the way, so a 60000 ms
    // clip seeks to 15000.
    void controller.seekTo(v.durationMs * ((clientX - box.left) / box.width));
  };
  const setDrag = (on: boolean) => {
    // A repeated value is dropped, so onDragging hears true and false strictly in turn.
    if (draggingRef.current === on) return;
    draggingRef.current = on;
    setDragging(on);
    onDragging?.(on);
  };

  return (
    <div className="video-progress" data-testid="video-progress">
      {dragging && (
        <div className="video-progress-time" data-testid="video-progress-time">
          {formatVideoDuration(value.positionMs) + ' / ' + formatVideoDuration(value.durationMs)}
        </div>
      )}
      <div
        ref={stripRef}
        className="video-progress-strip"
        data-testid="video-progress-strip"
        onPointerDown={(e) => {
          // A second finger is ignored until the first one lifts or is cancelled.
          if (press.current) return;
          e.stopPropagation();
          press.current = { id: e.pointerId, x0: e.clientX, started: false };
          // Capture keeps the moves and the release coming here after the pointer leaves the thin
          // strip; the call is skipped where the element lacks the method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          seekAt(e.clientX);
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          if (!p.started) {
            // From x0 100, a move to 102 is still a press and 103 starts the drag.
            if (Math.abs(e.clientX - p.x0) < DRAG_SLOP) return;
            p.started = true;
            if (controller.value.initialized && controller.value.playing) void controller.pause();
            setDrag(true);
          }
          seekAt(e.clientX);
        }}
        onPointerUp={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          // Cleared for a plain press too; one left here would block every later pointer down.
          press.current = null;
          if (!p.started) return;
          if (!controller.value.playing) void controller.play();
          setDrag(false);
        }}
        onPointerCancel={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId) return;
          press.current = null;
          if (p.started) {
            if (!controller.value.playing) void controller.play();
            setDrag(false);
          }
        }}
        // The viewer's own drag to dismiss does not start on the bar.
        data-no-dismiss-drag=""
      >
        <div
          className={`video-progress-bar ${dragging ? 'dragging' : ''}`}
          data-progress={progress.toFixed(3)}
          style={{
            background: `linear-gradient(to right, #fff ${progress * 100}%, rgba(255,255,255,0.5) ${progress * 100}%)`,
          }}
        />
      </div>
    </div>
  );
}
