import { useEffect, useRef, useState } from 'react';
import { guardAction } from '#/core/guard';

export interface SmsCodeButtonProps {
  /** Text before the first request, "获取验证码". */
  label: string;
  /** Text after a countdown, "重新获取". */
  retryLabel: string;
  /** Sends the code request; true when the code went out. */
  onTap: () => Promise<boolean>;
  className?: string;
}

const COUNTDOWN = 60;

/**
 * The button that requests an SMS code and then counts 60 s down. Taps while
 * the countdown runs, or while a request is still pending, do nothing, so at
 * most one countdown ever runs.
 */
export function SmsCodeButton({ label, retryLabel, onTap, className }: SmsCodeButtonProps) {
  const [text, setText] = useState(label);
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsLeft = useRef(COUNTDOWN);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const latest = useRef(onTap);
  latest.current = onTap;
  // The app's guard: no second request while one is pending, nor from the same tap burst.
  const [tap] = useState(() =>
    guardAction(async () => {
      if (timer.current) return;
      let sent = false;
      try {
        sent = await latest.current();
      } catch {
        sent = false;
      }
      start(sent);
    }),
  );

  const start = (sent: boolean) => {
    // A code that went out after the page was left starts no countdown.
    if (!sent || timer.current || !mounted.current) return;
    setCounting(true);
    timer.current = setInterval(() => {
      secondsLeft.current -= 1;
      if (secondsLeft.current > 0) {
        setText(`${secondsLeft.current}s`);
        return;
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      secondsLeft.current = COUNTDOWN;
      setText(retryLabel);
      setCounting(false);
    }, 1000);
  };

  return (
    <div
      role="button"
      className={className}
      data-counting={counting || undefined}
      onClick={() => void tap()}
      style={{
        height: 25,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        cursor: 'pointer',
        userSelect: 'none',
        color: counting ? 'var(--app-text-hint, rgba(0, 0, 0, 0.5))' : 'var(--app-text, #000)',
      }}
    >
      {text}
    </div>
  );
}
