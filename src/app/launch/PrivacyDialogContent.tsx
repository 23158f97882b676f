/*
 * Renders a fixed text in which two document names each appear twice as links, and passes each
 * activation to the caller's callbacks. It keeps no state and opens nothing itself.
 */
import styles from './PrivacyDialogContent.module.css';

export interface PrivacyDialogContentProps {
  onOpenAgreement(): void;
  onOpenPrivacy(): void;
}

/** The text of the first-start agreement dialog with its two document links. */
export function PrivacyDialogContent({ onOpenAgreement, onOpenPrivacy }: PrivacyDialogContentProps) {
  // Builds a focusable span, not an anchor, so following it leaves the browser URL alone. The test
  // id is passed in because one handler serves two links, such as agreement-link-1 and
  // agreement-link-2.
  const link = (text: string, open: () => void, testId: string) => (
    <span
      className={styles.link}
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={open}
      onKeyDown={(e) => {
        // A span gets no keyboard activation from the browser, whatever its role.
        if (e.key === 'Enter') open();
      }}
    >
      {text}
    </span>
  );
  return (
    <div className={styles.root} data-testid="privacy-dialog-content">
      <h2 className={styles.title}>用户协议和隐私政策</h2>
      <p className={styles.text}>
        {'欢迎来到Quillo'}
        {'\n我们非常重视您的隐私和个人信息保护。'}
        {'\n1、在您使用过程中，关于您的部分个人信息会进行收集和使用，请您仔细阅读'}
        {link('《用户协议》', onOpenAgreement, 'agreement-link-1')}
        {'和'}
        {link('《隐私政策》', onOpenPrivacy, 'privacy-link-1')}
        {'并确定完全了解我们对您个人信息的处理规则；'}
        {'\n2、未经您的同意，我们不会从第三方获取、共享或对外提供您的信息；'}
        {'\n3、您也可以随时访问、更正、删除您的个人信息，我们也提供了账户注销的渠道。'}
        {'\n\n'}
        <span className={styles.bold}>您可以阅读完整版</span>
        {link('《用户协议》', onOpenAgreement, 'agreement-link-2')}
        <span className={styles.bold}>和</span>
        {link('《隐私政策》', onOpenPrivacy, 'privacy-link-2')}
        <span className={styles.bold}>来了解详细信息，我们会尽全力保护您的个人信息安全。</span>
      </p>
    </div>
  );
}
