/**
 * The browser's camera: the back camera (and the microphone) over the whole screen,
 * a shutter that takes a JPEG still, and, when recording is on, a video mode that
 * records 1 s to 300 s with MediaRecorder. The camera's tracks stop on every way out.
 */
import { useEffect, useRef, useState } from 'react';
import { nav, useRouteEntry } from '#/core/navigator';
import { MediaEntity } from './MediaEntity';

export const MIN_RECORDING_MS = 1000;
export const MAX_RECORDING_MS = 300_000;

/**
 * Returns the first supported type in order of preference. When there is none, startRecording
 * passes no mimeType and the browser picks its own.
 */
function recorderType(): string {
  for (const t of ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(t)) return t;
  }
  return '';
}

/**
 * Local time as year, month, day, underscore, hours, minutes, seconds. getMonth counts from 0, so
 * March comes as 2 and is written 03.
 */
function stamp(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}_${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/**
 * Runs as a route and answers through nav.back, with undefined when there is no result. The stream
 * and the recorder sit in refs, so that callbacks and the cleanup made in an earlier render still
 * reach the current ones.
 */
export function CaptureOverlay({ enableRecording }: { enableRecording: boolean }) {
  const entry = useRouteEntry();
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const recorderRef = useRef<MediaRecorder | null>(null);
  const [mode, setMode] = useState<'photo' | 'video'>('photo');
  const [failed, setFailed] = useState(false);
  // Start time in milliseconds, null while not recording. It also decides what the shutter does,
  // whether the close button works and whether the mode switch shows.
  const [recordingSince, setRecordingSince] = useState<number | null>(null);
  const [now, setNow] = useState(0);
  const [busy, setBusy] = useState(false);

  // Can be called twice: finish stops the tracks, then the cleanup on unmount comes here again and
  // finds no stream.
  const stopTracks = () => {
    for (const t of streamRef.current?.getTracks() ?? []) t.stop();
    streamRef.current = null;
  };

  const finish = (result?: MediaEntity) => {
    stopTracks();
    // Saving is awaited before this, so the route may be gone or covered by then; going back
    // regardless would close another page.
    if (entry.alive && nav.top === entry) nav.back(result);
  };

  useEffect(() => {
    let live = true;
    navigator.mediaDevices
      ?.getUserMedia({
        video: { facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } },
        audio: true,
      })
      .then((stream) => {
        // Permission may be granted after the overlay closed. The cleanup found no stream to stop
        // then, so the late one is stopped here, or the camera would stay on.
        if (!live) {
          for (const t of stream.getTracks()) t.stop();
          return;
        }
        streamRef.current = stream;
        if (videoRef.current) {
          videoRef.current.srcObject = stream;
          void videoRef.current.play().catch(() => {});
        }
      })
      .catch(() => live && setFailed(true));
    // Without mediaDevices the optional chaining above skips the whole chain, its catch included,
    // so the failure has to be set here.
    if (!navigator.mediaDevices?.getUserMedia) setFailed(true);
    return () => {
      live = false;
      const r = recorderRef.current;
      if (r && r.state !== 'inactive') {
        // The handlers come off before stop(), which would otherwise still fire onstop and build a
        // file for an overlay that is gone.
        r.ondataavailable = null;
        r.onstop = null;
        r.stop();
      }
      stopTracks();
    };
  }, []);

  useEffect(() => {
    if (recordingSince === null) return;
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      // Checked on each tick, so the recording ends at the first one at or past 300 s. It ends
      // through onstop, as with the shutter, and the video is kept.
      if (t - recordingSince >= MAX_RECORDING_MS) recorderRef.current?.stop();
    }, 200);
    return () => clearInterval(timer);
  }, [recordingSince]);

  const takePhoto = async () => {
    const v = videoRef.current;
    // videoWidth is 0 until the camera's picture is known, so an early tap does nothing; busy
    // blocks a second tap while a still is being saved.
    if (!v || !v.videoWidth || busy) return;
    setBusy(true);
    const canvas = document.createElement('canvas');
    // The still has the camera frame's own size. The screen crops the picture to fit (objectFit
    // cover), so the photo can hold more than was visible.
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    canvas.getContext('2d')?.drawImage(v, 0, 0);
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
    // No JPEG could be made: the overlay stays open and the shutter works again.
    if (!blob) return setBusy(false);
    const entity = await MediaEntity.fromFile(new File([blob], `IMG_${stamp()}.jpg`, { type: 'image/jpeg' }));
    finish(entity ?? undefined);
  };

  const startRecording = () => {
    const stream = streamRef.current;
    // The ref is not cleared after a recording, so one overlay starts at most one recorder, and a
    // quick second tap cannot start another.
    if (!stream || recorderRef.current) return;
    const type = recorderType();
    const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data);
    // Reached from the shutter and from the time limit alike; the last chunk has been delivered by
    // then, so the file is complete.
    recorder.onstop = async () => {
      setRecordingSince(null);
      setBusy(true);
      // Drops the codecs: "video/webm;codecs=vp8,opus" becomes "video/webm" and the file ends in
      // .webm. The recorder's own type comes first, as the browser may have chosen it.
      const mime = (recorder.mimeType || type || 'video/webm').split(';')[0];
      const ext = mime === 'video/mp4' ? 'mp4' : 'webm';
      const file = new File(chunks, `VID_${stamp()}.${ext}`, { type: mime });
      const entity = await MediaEntity.fromFile(file);
      finish(entity ?? undefined);
    };
    recorderRef.current = recorder;
    // Hands over a chunk about every second instead of one large one at the end.
    recorder.start(1000);
    const t = Date.now();
    setRecordingSince(t);
    // Set to the same moment as the start; with an older value the time shown would be negative
    // until the first tick.
    setNow(t);
  };

  // A tap in the first second is ignored, not postponed: at 700 ms the recording goes on, and a
  // new tap at 1200 ms stops it.
  const stopRecording = () => {
    const r = recorderRef.current;
    if (!r || recordingSince === null) return;
    // The shortest recording is one second.
    if (Date.now() - recordingSince < MIN_RECORDING_MS) return;
    r.stop();
  };

  // In video mode the same button starts and stops. The mode switch is hidden while recording, so
  // the mode cannot change in between.
  const shutter = () => {
    if (mode === 'photo') void takePhoto();
    else if (recordingSince === null) startRecording();
    else stopRecording();
  };

  // Whole seconds, rounded down: 65,400 ms gives 65, shown as 01:05.
  const seconds = recordingSince === null ? 0 : Math.floor((now - recordingSince) / 1000);
  return (
    <div
      data-testid="capture-overlay"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        style={{ flex: 1, minHeight: 0, objectFit: 'cover', width: '100%' }}
      />
      {failed && (
        <div style={{ position: 'absolute', top: '40%', left: 0, right: 0, textAlign: 'center' }}>
          无法打开相机
        </div>
      )}
      <div
        role="button"
        aria-label="关闭"
        data-testid="capture-close"
        onClick={() => recordingSince === null && finish()}
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          left: 16,
          fontSize: 28,
          lineHeight: 1,
          padding: 8,
        }}
      >
        ×
      </div>
      {recordingSince !== null && (
        <div
          data-testid="capture-time"
          style={{
            position: 'absolute',
            top: 'calc(20px + env(safe-area-inset-top))',
            left: 0,
            right: 0,
            textAlign: 'center',
          }}
        >
          {`${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`}
        </div>
      )}
      <div
        style={{
          padding: '16px 0 calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        {enableRecording && recordingSince === null && (
          <div style={{ display: 'flex', gap: 24, fontSize: 14 }}>
            {(['photo', 'video'] as const).map((m) => (
              <span
                key={m}
                role="button"
                data-testid={`capture-mode-${m}`}
                onClick={() => setMode(m)}
                style={{ opacity: mode === m ? 1 : 0.6, fontWeight: mode === m ? 600 : 400 }}
              >
                {m === 'photo' ? '拍照' : '录像'}
              </span>
            ))}
          </div>
        )}
        <div
          role="button"
          aria-label={mode === 'photo' ? '拍照' : recordingSince === null ? '开始录像' : '停止录像'}
          data-testid="capture-shutter"
          onClick={shutter}
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            border: '4px solid #fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: busy || failed ? 0.5 : 1,
          }}
        >
          <div
            style={{
              width: recordingSince === null ? 56 : 28,
              height: recordingSince === null ? 56 : 28,
              borderRadius: recordingSince === null ? 28 : 6,
              background: mode === 'video' ? 'var(--app-error, #f44)' : '#fff',
              transition: 'all 150ms',
            }}
          />
        </div>
      </div>
    </div>
  );
}
