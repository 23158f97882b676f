/** The parts the account-security forms are built of: white cards, the code field and its button. */
import type { ReactNode, Ref } from 'react';
import { SmsCodeButton } from '#/widgets/animated';
import { AppTextField, digitsOnly, lengthLimit, type TextEditingController } from '#/widgets/form';

/** One white card: its field fills the row between what comes before and after it. */
export function FormCard({
  leading,
  trailing,
  fieldRef,
  children,
}: {
  leading?: ReactNode;
  trailing?: ReactNode;
  fieldRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div className="account-form-card">
      {leading}
      <div style={{ flex: 1 }} ref={fieldRef}>
        {children}
      </div>
      {trailing}
    </div>
  );
}

/** The four-digit SMS code. */
export function SmsCodeInput({
  controller,
  autofocus,
}: {
  controller: TextEditingController;
  autofocus?: boolean;
}) {
  return (
    <AppTextField
      controller={controller}
      hint="请输入验证码"
      keyboardType="number"
      inputFormatters={[digitsOnly, lengthLimit(4)]}
      maxLines={1}
      autofocus={autofocus}
      name="smsCode"
    />
  );
}

/** "获取验证码" at the end of a card; it counts down once `onTap` answers true. */
export function SendCodeButton({ onTap }: { onTap: () => Promise<boolean> }) {
  return (
    <span className="account-form-code">
      <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={onTap} />
    </span>
  );
}
