/*
 * Shows the chosen birthday with the age and constellation that belong to it, and lets the user
 * pick another date. The route arguments seed the controller, a tap on the birthday row runs its
 * picker, and the observer redraws the rows when the fields change. Nothing is sent from here:
 * saving hands the three values back to the page that opened this one.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AppBarTextAction, AppTitleBar } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { EDIT_BIRTHDAY_CONTROLLER_KEY, EditBirthdayController } from './EditBirthdayController';
import './mine.css';

export const EditBirthdayPage = observer(function EditBirthdayPage() {
  const args = useRouteArgs(AppRoutes.mineEditBirthday);
  // The arguments matter only when the controller is created; later renders do not overwrite a
  // date picked since.
  const c = useController(EDIT_BIRTHDAY_CONTROLLER_KEY, () => new EditBirthdayController(args));
  // Age and constellation are display only and their rows are left out while empty, whereas the
  // birthday row stays and shows a hint, since it is the way to open the picker.
  return (
    <IonPage data-testid="edit-birthday-page">
      <AppTitleBar
        title="年龄&星座"
        action={<AppBarTextAction text="保存" testId="edit-birthday-save" onClick={() => c.saveBirthday()} />}
      />
      <IonContent className="mine-edit-page-content">
        <div className="mine-edit-body">
          <div
            className="mine-card mine-row"
            role="button"
            data-testid="birthday-row"
            onClick={() => void c.selectBirthday()}
          >
            <span>出生日期</span>
            <span className={`mine-row-value${c.birthday ? '' : ' mine-hint'}`} data-testid="birthday-value">
              {c.birthday || '请选择'}
            </span>
            <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
          </div>
          {c.age !== '' && (
            <div className="mine-card mine-row">
              <span>年龄</span>
              <span className="mine-row-value" data-testid="age-value">
                {c.age}
              </span>
            </div>
          )}
          {c.constellation !== '' && (
            <div className="mine-card mine-row">
              <span>星座</span>
              <span className="mine-row-value" data-testid="constellation-value">
                {c.constellation}
              </span>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
