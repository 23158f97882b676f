/*
 * Draws the nickname form: one single-line field with a live counter beside it and a save action
 * in the title bar. Each edit goes to the controller, which recounts the name; the observer then
 * redraws the counter, in the error colour once the count is over the limit. Going over the limit
 * changes only the colour here, and the name is judged when the user saves.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { isOverNicknameLimit } from '#/pages/account/nickname';
import { AppBarTextAction, AppTextField, AppTitleBar } from '#/widgets/form';
import { EDIT_NICKNAME_CONTROLLER_KEY, EditNicknameController } from './EditNicknameController';
import './mine.css';

export const EditNicknamePage = observer(function EditNicknamePage() {
  const args = useRouteArgs(AppRoutes.mineEditNickname);
  // The factory passes on the route's arguments, so both the field and the counter start from the
  // nickname the caller sent.
  const c = useController(EDIT_NICKNAME_CONTROLLER_KEY, () => new EditNicknameController(args));
  return (
    <IonPage data-testid="edit-nickname-page">
      <AppTitleBar
        title="昵称"
        action={<AppBarTextAction text="保存" testId="edit-nickname-save" onClick={() => c.saveNickname()} />}
      />
      <IonContent className="mine-edit-page-content">
        <div className="mine-edit-body">
          <div className="mine-card" style={{ display: 'flex', alignItems: 'center', paddingRight: 16 }}>
            <AppTextField
              controller={c.input}
              name="nickname"
              hint="请输入昵称"
              maxLines={1}
              autofocus
              onChanged={(t) => c.onChanged(t)}
              style={{ flex: 1 }}
            />
            <span
              data-testid="nickname-counter"
              className="text-label-large"
              style={{ color: isOverNicknameLimit(c.length) ? 'var(--app-error)' : 'var(--app-text-hint)' }}
            >
              ({c.length}/{c.maxLength})
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
