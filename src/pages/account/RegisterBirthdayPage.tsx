/*
 * Lets a new user choose a birthday and shows the age and constellation derived from it. A tap on
 * the first row opens the picker through the controller, which sets all three values in one
 * action, so the rows never show a mix of an old and a new date. Until a date is chosen the first
 * row shows a prompt and the other two are absent. The main button passes the values on with the
 * earlier registration arguments.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AppAssetImage } from '#/widgets/image';
import { AccountFrame } from './AccountFrame';
import { REGISTER_BIRTHDAY_CONTROLLER_KEY, RegisterBirthdayController } from './RegisterBirthdayController';
import { RegisterProgressBar } from './RegisterProgressBar';

/**
 * A bordered line with its label at the left and its value at the right, used for the birthday as
 * well as for the two derived values.
 */
function Row({
  label,
  children,
  onTap,
  testId,
}: {
  label: string;
  children: ReactNode;
  /**
   * Decides whether the row is a control: with it the row gets the button role and the pointer
   * cursor, without it the row is plain text, as for age and constellation.
   */
  onTap?: () => void;
  testId: string;
}) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: 16,
        border: '1px solid var(--app-surface, #000)',
        borderRadius: 8,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ flex: 'none' }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', minWidth: 0 }}>{children}</span>
    </div>
  );
}

/** "/account/register_birthday": registration step 5. */
export const RegisterBirthdayPage = observer(function RegisterBirthdayPage() {
  const args = useRouteArgs(AppRoutes.registerBirthday);
  // Only the arguments are passed, so the controller falls back on the real clock and the app's
  // own birthday picker.
  const c = useController(REGISTER_BIRTHDAY_CONTROLLER_KEY, () => new RegisterBirthdayController(args));
  return (
    <AccountFrame
      barTitle={<RegisterProgressBar width={100} />}
      title="年龄&星座"
      hint="选择你的出生日期，匹配与你合适的人"
      buttonLabel="下一步"
      onButton={() => c.next()}
      testId="register-birthday-page"
    >
      <Row label="出生日期" onTap={() => void c.selectBirthday()} testId="birthday-row">
        <span
          style={{ color: c.birthday ? 'var(--app-text, #000)' : 'var(--app-text-hint, rgba(0,0,0,0.5))' }}
        >
          {c.birthday || '请选择'}
        </span>
        <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
      </Row>
      <div style={{ height: 15 }} />
      {c.age !== '' && (
        <Row label="年龄" testId="age-row">
          {c.age}
        </Row>
      )}
      <div style={{ height: 15 }} />
      {c.constellation !== '' && (
        <Row label="星座" testId="constellation-row">
          {c.constellation}
        </Row>
      )}
    </AccountFrame>
  );
});
