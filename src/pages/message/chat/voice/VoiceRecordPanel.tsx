/*
 * Records a voice message while a button is held and hands the stored file to its caller on
 * release. Pressing starts the shared recorder, moving switches between recording and cancelling,
 * and release stops the recorder before deciding whether to keep the result. The gesture lives in
 * a ref, because the handlers run across awaits and renders; the state beside it only drives what
 * is drawn. The file is written and the caller told only after the cancel, format and length
 * checks pass.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { generateId } from '#/net/request';
import { AppAssetImage } from '#/widgets/image';
import { showToast } from '#/widgets/overlay';
import { formatDuration } from '../formatDuration';
import { platform } from '#/platform';
import { VoiceRecorder } from './VoiceRecorder';
import styles from '../panels.module.css';

/** A finger this far up or down from where it began cancels the recording. */
export const CANCEL_DISTANCE = 60;

type Status = 'none' | 'record' | 'cancel';

export type OnRecorded = (fileName: string, filePath: string, seconds: number, mime: string) => void;

/** Hold to talk: released in place it sends; slid 60 px away it cancels. */
export function VoiceRecordPanel({ onRecorded }: { onRecorded: OnRecorded }) {
  const [status, setStatus] = useState<Status>('none');
  const [pressed, setPressed] = useState(false);
  const [seconds, setSeconds] = useState(0);
  // `holding` is the gate: set by the press, cleared by the release or a failed start, and checked
  // first by the move and release handlers.
  const g = useRef({ startY: 0, status: 'none' as Status, seconds: 0, holding: false, mounted: true });

  useEffect(() => {
    const state = g.current;
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    state.mounted = true;
    return () => {
      state.mounted = false;
      // Leaving while held drops the recording.
      if (state.holding) void VoiceRecorder.instance.stop();
    };
  }, []);

  const set = (s: Status) => {
    // The ref changes at once, so a release right after a move reads the new status without
    // waiting for a render.
    g.current.status = s;
    if (g.current.mounted) setStatus(s);
  };

  const onDown = async (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    // Capture keeps move and release events coming to the button once the finger has slid off it.
    // It must come before the first await, as `currentTarget` is only set while the event is being
    // dispatched.
    e.currentTarget.setPointerCapture(e.pointerId);
    const state = g.current;
    if (state.holding) return;
    state.holding = true;
    state.startY = e.clientY;
    state.seconds = 0;
    setSeconds(0);
    const recorder = VoiceRecorder.instance;
    // Without a recording format nothing is started, and the hold is given up so that a later
    // press can try again.
    if (!recorder.format()) {
      state.holding = false;
      showToast('语音文件异常');
      return;
    }
    setPressed(true);
    set('record');
    const ok = await recorder.start(
      () => {},
      (s) => {
        state.seconds = s;
        if (state.mounted) setSeconds(s);
      },
    );
    if (!ok) {
      // No microphone: one toast, and the panel stays as it was.
      state.holding = false;
      setPressed(false);
      set('none');
    }
  };

  const onMove = (e: PointerEvent<HTMLButtonElement>) => {
    const state = g.current;
    if (!state.holding) return;
    const d = state.startY - e.clientY;
    // Pressed at y 500, a finger at 440 is 60 away and cancels, while at 441 it still records.
    // Sliding back within the distance resumes the recording status.
    const next: Status = d >= CANCEL_DISTANCE || d <= -CANCEL_DISTANCE ? 'cancel' : 'record';
    if (next !== state.status) set(next);
  };

  const onUp = async (cancelled: boolean) => {
    const state = g.current;
    if (!state.holding) return;
    // Cleared before any await, so a second release or cancel event for the same press returns
    // early.
    state.holding = false;
    const recorder = VoiceRecorder.instance;
    const format = recorder.format();
    // Seconds and status are read before the recorder stops, since the reset below sets the status
    // to 'none' and a new press sets the seconds to 0.
    const seconds = state.seconds;
    const kept = state.status === 'record' && !cancelled;
    const blob = await recorder.stop();
    if (state.mounted) {
      setPressed(false);
      set('none');
    }
    // A cancelled recording ends silently, but only after the recorder has been stopped.
    if (!kept) return;
    if (!blob || !format) {
      showToast('语音文件异常');
      return;
    }
    if (seconds < 1) {
      showToast('录制时间太短');
      return;
    }
    const name = `${generateId()}.${format.extension}`;
    // Only a recording that is sent is kept; the others never reach the file store.
    const path = await platform.fileStore.write(name, new Blob([blob], { type: format.mime }));
    // There is no mounted check here: once the finger is lifted, the recording is still delivered
    // if the panel closes meanwhile.
    onRecorded(name, path, seconds, format.mime);
  };

  const label =
    status === 'cancel'
      ? '松开手指 取消录制'
      : status === 'record'
        ? formatDuration(seconds)
        : '按住说话 松手发送';
  return (
    <div className={styles.recordPanel} data-testid="voice-record-panel">
      <div className={styles.recordLabel} data-testid="voice-record-label">
        {label}
      </div>
      <button
        type="button"
        className={styles.recordButton}
        data-testid="voice-record-button"
        data-status={status}
        onPointerDown={(e) => void onDown(e)}
        onPointerMove={onMove}
        onPointerUp={() => void onUp(false)}
        onPointerCancel={() => void onUp(true)}
        onContextMenu={(e) => e.preventDefault()}
      >
        <AppAssetImage
          name={pressed ? 'ic_record_60_sel.webp' : 'ic_record_60_nor.webp'}
          width={60}
          height={60}
        />
      </button>
    </div>
  );
}
