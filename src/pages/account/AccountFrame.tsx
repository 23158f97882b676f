/**
 * The layout every account page after "/login" shares: an app bar with a back or
 * close button, then a padded column of title, phone line, hint, the page's input
 * block, flexible space and the main button.
 */
import type { MouseEvent, ReactNode } from 'react';
import { AppBackButton, AppCloseButton } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { MainButton } from './MainButton';
import titleBar from '#/widgets/form/titleBar.module.css';
import styles from './AccountFrame.module.css';

export interface AccountFrameProps {
  /** The phone entry closes; every other page goes back. */
  leading?: 'back' | 'close';
  /** App-bar title (the registration progress bar). */
  barTitle?: ReactNode;
  /** App-bar action at the right (the sign-in page's mode switch). */
  barAction?: ReactNode;
  title: string;
  /** Shown as "+86 " and the number on the pages of a known phone. */
  phone?: string;
  hint: string;
  /** Pages with a text box drop the keyboard on a tap that no control takes. */
  hidesKeyboard?: boolean;
  buttonLabel: string;
  onButton(): void;
  testId?: string;
  children: ReactNode;
}

// A tap on a control (input, button, link, OTP cell) is that control's own.
const CONTROLS = 'input, textarea, button, a, [role="button"], [role="link"], ion-input-otp';

export function AccountFrame(props: AccountFrameProps) {
  const onBackgroundTap = (e: MouseEvent) => {
    if (!props.hidesKeyboard) return;
    if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
    void hideKeyboard();
  };
  return (
    <div className={`${titleBar.page} ${styles.page}`} data-testid={props.testId} onClick={onBackgroundTap}>
      <header className={styles.bar}>
        <div className={styles.leading}>
          {props.leading === 'close' ? <AppCloseButton /> : <AppBackButton />}
        </div>
        <div className={styles.barTitle}>{props.barTitle}</div>
        <div className={styles.action}>{props.barAction}</div>
      </header>
      <main className={styles.body}>
        <h1 className={styles.title}>{props.title}</h1>
        {props.phone !== undefined ? (
          <>
            <div className={styles.phoneGap} />
            <div className={styles.phone} data-testid="account-phone">
              {'+86 ' + props.phone}
            </div>
            <div className={styles.hintGap} />
          </>
        ) : (
          <div className={styles.titleGap} />
        )}
        <p className={styles.hint}>{props.hint}</p>
        <div className={styles.inputGap} />
        {props.children}
        <div className={styles.flex} />
        <MainButton label={props.buttonLabel} onClick={props.onButton} />
      </main>
      <div className={styles.bottomBar} />
    </div>
  );
}

/** The 1-pixel bordered box around a text field. */
export function InputBox({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.inputBox} ${className}` : styles.inputBox}>{children}</div>;
}
