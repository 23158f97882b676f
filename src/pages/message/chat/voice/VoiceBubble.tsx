/*
 * Draws a voice message as a button whose width follows its duration, and plays it on tap with a
 * moving wave. Sound goes through the one shared player, while each bubble owns its own interval
 * and bar count. The player's listener stops this bubble when another URL starts, and its
 * completion stops it when the voice ends or fails.
 */
import { useEffect, useRef, useState } from 'react';
import type { AudioContent } from '#/im/content';
import { AppAssetImage } from '#/widgets/image';
import { webUrl } from '../bubbleSize';
import { VoicePlayer } from './VoicePlayer';
import styles from '../chat.module.css';

/**
 * The ten entries match the 10 that stands for a full wave in the state, the reset and the
 * interval's wrap; change them together.
 */
const BAR_HEIGHTS = [4, 8, 10, 8, 6, 12, 16, 20, 16, 10];

/** The bar grows with the duration up to the widest a bubble may be. */
export function voiceBubbleWidth(seconds: number, screenWidth: number): number {
  // The same limit as for image and video bubbles, so at 390 no bubble of these kinds is wider
  // than 262.
  const m = screenWidth - 128;
  return Math.min(m, 91 + (seconds * m) / 91);
}

/** A duration as a real number and a double-quote: 12 seconds read 12.0". */
export function voiceDurationText(seconds: number): string {
  return `${Number.isInteger(seconds) ? seconds.toFixed(1) : String(seconds)}"`;
}

export function VoiceBubble({ c, mine, messageId }: { c: AudioContent; mine: boolean; messageId: string }) {
  const [bars, setBars] = useState(10);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const url = webUrl(c.audioUrl);

  // `goingAway` skips the state update when called from effect cleanup; the interval is cleared
  // either way.
  const stopAnimation = (goingAway = false) => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (!goingAway) setBars(10);
  };
  const stopVoice = (goingAway = false) => {
    void VoicePlayer.instance.stop();
    stopAnimation(goingAway);
  };
  const stopRef = useRef(stopVoice);
  // Refreshed on each render, so the listener and the completion, which outlive the render that
  // made them, call the latest version.
  stopRef.current = stopVoice;

  useEffect(() => {
    const player = VoicePlayer.instance;
    // The player notifies after stopping the old voice and before marking the new one as playing,
    // so the stop made from here returns early and cannot silence the new voice.
    const listener = (other: string) => {
      if (other !== url) stopRef.current();
    };
    player.addListener(listener);
    return () => {
      // Sound is stopped only if it is this bubble's own; scrolling an idle bubble away must not
      // cut off another's voice.
      if (url && player.isPlaying(url)) stopRef.current(true);
      else if (timer.current !== null) clearInterval(timer.current);
      player.removeListener(listener);
    };
  }, [url]);

  const onTap = () => {
    // An address that is not http or https became '' above, so such a bubble does not react to
    // taps.
    if (!url) return;
    const player = VoicePlayer.instance;
    if (player.isPlaying(url)) {
      stopVoice();
      return;
    }
    void player.play(url, () => stopRef.current());
    // Clears any interval left over, so two never run at once. The count then goes from 10 to 1
    // and back up by one each 100 ms, a cycle of one second.
    stopAnimation();
    timer.current = setInterval(() => setBars((n) => (n === 10 ? 1 : n + 1)), 100);
  };

  // With three bars shown the heights are 4, 8, 10; an own message reverses them to 10, 8, 4, so
  // the wave grows from the horn's side.
  const shown = BAR_HEIGHTS.slice(0, bars);
  const wave = (
    <span className={styles.wave}>
      {(mine ? [...shown].reverse() : shown).map((h, i) => (
        <span key={i} className={styles.waveBar} style={{ height: h, background: mine ? '#fff' : '#000' }} />
      ))}
    </span>
  );
  const text = (
    <span className={mine ? styles.voiceTextMine : styles.voiceText}>{voiceDurationText(c.duration)}</span>
  );
  return (
    <div className={mine ? `${styles.textBubbleRow} ${styles.textBubbleRowMine}` : styles.textBubbleRow}>
      {!mine && <AppAssetImage name="ic_receive_horn.webp" width={5} height={8} className={styles.horn} />}
      <button
        type="button"
        className={mine ? `${styles.voiceBar} ${styles.voiceBarMine}` : styles.voiceBar}
        style={{ width: voiceBubbleWidth(c.duration, window.innerWidth) }}
        data-testid="voice-bubble"
        data-playing={timer.current !== null}
        data-message-id={messageId}
        data-bars={bars}
        onClick={onTap}
      >
        {mine ? text : wave}
        {mine ? wave : text}
      </button>
      {mine && <AppAssetImage name="ic_send_horn.webp" width={5} height={8} className={styles.horn} />}
    </div>
  );
}
