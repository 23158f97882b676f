import { AppTextField, type TextEditingController } from '#/widgets/form';
import { InputBox } from './AccountFrame';

export interface PasswordFieldProps {
  controller: TextEditingController;
  /** When given, the keyboard's action key reads "go" and submits. */
  onSubmitted?(): void;
}

/** The boxed, obscured, focused password field of the account pages. */
export function PasswordField({ controller, onSubmitted }: PasswordFieldProps) {
  return (
    <InputBox>
      <AppTextField
        controller={controller}
        name="password"
        hint="请输入密码"
        contentPadding={16}
        autofocus
        obscure
        maxLines={1}
        inputAction={onSubmitted ? 'go' : undefined}
        onSubmitted={onSubmitted}
      />
    </InputBox>
  );
}
