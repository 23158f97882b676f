/** "/mine/settings_auth". */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '#/core/controller';
import { AppTextField, idCardChars } from '#/widgets/form';
import { FormCard } from './AccountFormFields';
import { AccountFormPage } from './AccountFormPage';
import { REAL_NAME_AUTH_CONTROLLER_KEY, RealNameAuthController } from './RealNameAuthController';

/**
 * Nothing here handles a successful submit: the controller asks for the settings again and
 * submitForm goes back, so the settings page shows the new state.
 */
export const RealNameAuthPage = observer(function RealNameAuthPage() {
  const c = useController(REAL_NAME_AUTH_CONTROLLER_KEY, () => new RealNameAuthController());
  // Wraps the second card so that the name field's "next" key can find the input inside it and
  // move the focus there. If the card is not mounted or holds no input, the optional chain does
  // nothing and the focus stays where it is.
  const idCardBox = useRef<HTMLDivElement>(null);
  return (
    <AccountFormPage title="实名认证" onSubmit={() => void c.submitRealNameAuth()} testId="real-name-page">
      <FormCard>
        <AppTextField
          controller={c.nameInput}
          hint="请输入真实姓名"
          maxLines={1}
          inputAction="next"
          onSubmitted={() => idCardBox.current?.querySelector('input')?.focus()}
          name="realName"
        />
      </FormCard>
      <FormCard fieldRef={idCardBox}>
        <AppTextField
          controller={c.idCardInput}
          hint="请输入身份证号"
          inputFormatters={[idCardChars]}
          maxLines={1}
          name="idCard"
        />
      </FormCard>
      <div className="account-form-notice">
        为了保证你的信息和安全，请进行实名认证，我们会对信息进行严格保密。
      </div>
    </AccountFormPage>
  );
});
