import type { MouseEvent } from 'react';
import { openAgreementPage, openPrivacyPage } from './documents';
import styles from './AgreementText.module.css';

export interface AgreementTextProps {
  /** Text after the two titles ("的各项条款" in the dialog). */
  suffix?: string;
  /** The dialog's centred paragraph (14) instead of the login page's row (12). */
  centered?: boolean;
  testId?: string;
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with the two titles opening their documents. */
export function AgreementText({ suffix, centered, testId }: AgreementTextProps) {
  const title = (text: string, open: () => void, id: string) => (
    <span
      className={styles.title}
      role="link"
      data-testid={id}
      onClick={(e: MouseEvent) => {
        // The row around it flips the check; a title only opens its document.
        e.stopPropagation();
        open();
      }}
    >
      {text}
    </span>
  );
  return (
    <span className={centered ? `${styles.text} ${styles.centered}` : styles.text} data-testid={testId}>
      我已阅读并同意
      {title('《用户协议》', openAgreementPage, 'agreement-title')}和
      {title('《隐私政策》', openPrivacyPage, 'privacy-title')}
      {suffix}
    </span>
  );
}
