/*
 * Shows the ban form: a row that opens the time picker, a text field for the reason and a submit
 * action in the title bar. The page only draws and forwards taps; the chosen time, the reason text
 * and the checks before sending live in the controller. A choice made in the picker comes back
 * through the controller's observable label, which redraws the row.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AppBarTextAction, AppTextField, AppTitleBar } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { AppAssetImage } from '#/widgets/image';
import { reasonLimit } from './ManageDeleteController';
import { MANAGE_BAN_USER_CONTROLLER_KEY, ManageBanUserController } from './ManageBanUserController';
import './manage.css';

/**
 * The observer wrapper is what makes the time row follow shownUnbanTime; without it the row would
 * keep its hint after a choice.
 */
export const ManageBanUserPage = observer(function ManageBanUserPage() {
  const args = useRouteArgs(AppRoutes.manageBanUser);
  // The arguments reach the controller through its constructor alone, which takes the userId from
  // them once.
  const c = useController(MANAGE_BAN_USER_CONTROLLER_KEY, () => new ManageBanUserController(args));
  return (
    <IonPage data-testid="manage-ban-user-page">
      <AppTitleBar
        title="封禁用户"
        action={
          <AppBarTextAction text="提交" testId="manage-submit" onClick={() => void c.submitBanUser()} />
        }
      />
      <IonContent className="manage-page-content">
        <div
          style={{ padding: '16px 16px 0', minHeight: '100%', boxSizing: 'border-box' }}
          onClick={(e) => {
            // Clicks bubble up from the whole form, so one inside the text field must be left out
            // or it would hide the keyboard being typed on. A tap on the time row passes here too:
            // it hides the keyboard as well as opening the picker.
            if (!(e.target as HTMLElement).closest('textarea, input')) void hideKeyboard();
          }}
        >
          <div
            className="manage-card"
            role="button"
            data-testid="ban-time-row"
            onClick={() => void c.selectUnbanTime()}
            style={{ display: 'flex', alignItems: 'center', padding: 16, gap: 8 }}
          >
            <span>解封时间</span>
            <span
              data-testid="ban-time-value"
              className={c.shownUnbanTime ? undefined : 'manage-hint'}
              style={{ flex: 1, textAlign: 'right' }}
            >
              {c.shownUnbanTime || '请选择'}
            </span>
            <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
          </div>
          <div className="manage-card" style={{ height: 200, overflow: 'auto', marginTop: 16 }}>
            <AppTextField
              controller={c.reason}
              name="ban-reason"
              hint="请叙述用户封禁原因"
              inputFormatters={[reasonLimit]}
              style={{ height: '100%' }}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
