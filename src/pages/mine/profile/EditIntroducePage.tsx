/*
 * Draws the form for the self-introduction: a title bar with a save action above one text field in
 * a card of fixed height. The route's arguments seed the controller, whose input holds the text
 * while the user types. Saving hands control to the controller, which either shows a toast or
 * leaves the page with the text as the route result.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { AppBarTextAction, AppTextField, AppTitleBar } from '#/widgets/form';
import {
  EDIT_INTRODUCE_CONTROLLER_KEY,
  EditIntroduceController,
  introductionLimit,
} from './EditIntroduceController';
import './mine.css';

export const EditIntroducePage = observer(function EditIntroducePage() {
  const args = useRouteArgs(AppRoutes.mineEditIntroduce);
  // The arguments are read first because the controller takes its starting text from them in its
  // constructor.
  const c = useController(EDIT_INTRODUCE_CONTROLLER_KEY, () => new EditIntroduceController(args));
  return (
    <IonPage data-testid="edit-introduce-page">
      <AppTitleBar
        title="自我介绍"
        action={
          <AppBarTextAction text="保存" testId="edit-introduce-save" onClick={() => c.saveIntroduce()} />
        }
      />
      <IonContent className="mine-edit-page-content">
        <div className="mine-edit-body">
          <div className="mine-card" style={{ height: 220, overflow: 'auto' }}>
            <AppTextField
              controller={c.input}
              name="introduction"
              hint="说一说你的生活日常 谈一谈你的理想对象"
              autofocus
              inputFormatters={[introductionLimit]}
              style={{ height: '100%' }}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
