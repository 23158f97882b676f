/*
 * Draws the nickname step: a text box with a live counter beside it. The box writes into the
 * controller's nicknameInput, from which the controller derives the weighted length and the
 * over-limit flag that the observer reads back. Typing past the limit only recolours the counter;
 * the refusal comes when the button calls next.
 */
import { observer } from 'mobx-react-lite';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AppTextField } from '#/widgets/form';
import { AccountFrame, InputBox } from './AccountFrame';
import { REGISTER_NICKNAME_CONTROLLER_KEY, RegisterNicknameController } from './RegisterNicknameController';
import { RegisterProgressBar } from './RegisterProgressBar';

/** "/account/register_nickname": registration step 3. */
export const RegisterNicknamePage = observer(function RegisterNicknamePage() {
  const args = useRouteArgs(AppRoutes.registerNickname);
  const c = useController(REGISTER_NICKNAME_CONTROLLER_KEY, () => new RegisterNicknameController(args));
  // The counter shows weighted length, not characters: four Chinese characters read as (8/16). No
  // length limit is passed to the field, so text that is too long stays visible for the user to
  // shorten.
  return (
    <AccountFrame
      barTitle={<RegisterProgressBar width={50} />}
      title="昵称"
      hint="输入独属于你的昵称，更引人注目哦"
      hidesKeyboard
      buttonLabel="下一步"
      onButton={() => void c.next()}
      testId="register-nickname-page"
    >
      <InputBox>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AppTextField
            controller={c.nicknameInput}
            name="nickname"
            hint="请输入昵称"
            contentPadding={{ left: 16, top: 16, right: 10, bottom: 16 }}
            autofocus
            maxLines={1}
          />
        </div>
        <span
          data-testid="nickname-counter"
          data-over={c.overLimit}
          style={{
            flex: 'none',
            marginRight: 16,
            fontSize: 10,
            color: c.overLimit ? 'var(--app-error, #ff1200)' : 'var(--app-text-hint, rgba(0,0,0,0.5))',
          }}
        >
          {`(${c.length}/${c.maxLength})`}
        </span>
      </InputBox>
    </AccountFrame>
  );
});
