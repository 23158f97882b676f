import { IonInputOtp } from '#/widgets/ionic';
import { useEffect, useRef } from 'react';
import { SMS_CODE_LENGTH } from './smsCode';
import styles from './SmsCodeField.module.css';

export interface SmsCodeFieldProps {
  /** Receives the whole text after every change; the page decides what the fourth digit does. */
  onChanged(text: string): void;
  autofocus?: boolean;
  /**
   * Each new value empties the cells and focuses the first: after a refused code the
   * next fourth digit then submits only a code typed whole.
   */
  clearSignal?: number;
}

/** A short scale-in of the cell that just got its digit. */
function popCell(field: HTMLElement, index: number, previousLength: number): void {
  if (index < 0 || index < previousLength) return;
  const cell = field.querySelectorAll<HTMLElement>('.native-input')[index];
  cell?.animate?.([{ transform: 'scale(0.8)' }, { transform: 'scale(1)' }], {
    duration: 150,
    easing: 'ease-in-out',
  });
}

/** Four code cells with a number keyboard; it neither validates nor submits by itself. */
export function SmsCodeField({ onChanged, autofocus, clearSignal = 0 }: SmsCodeFieldProps) {
  const previous = useRef(0);
  const field = useRef<HTMLIonInputOtpElement>(null);
  useEffect(() => {
    const el = field.current;
    if (!el || clearSignal === 0) return;
    el.value = '';
    previous.current = 0;
    onChanged('');
    void el.setFocus?.(0);
    // Only a new signal clears; the handler may change on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clearSignal]);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    // The keyboard's action key reads "done"; Ionic's cells take no such option and are drawn later.
    const mark = () => {
      for (const input of el.querySelectorAll('input'))
        if (input.enterKeyHint !== 'done') input.enterKeyHint = 'done';
    };
    mark();
    const observer = new MutationObserver(mark);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return (
    <IonInputOtp
      ref={field}
      className={styles.field}
      length={SMS_CODE_LENGTH}
      type="number"
      inputmode="numeric"
      fill="outline"
      autoFocus={autofocus}
      data-testid="sms-code-field"
      onIonInput={(e) => {
        const text = e.detail.value == null ? '' : String(e.detail.value);
        popCell(e.target as HTMLElement, text.length - 1, previous.current);
        previous.current = text.length;
        onChanged(text);
      }}
    />
  );
}
