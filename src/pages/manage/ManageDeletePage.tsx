/*
 * Shows the form where a moderator writes the reason for a deletion and sends it. One component
 * serves the comment, post, reply and topic pages; the member handed to it supplies the route,
 * title, hint and controller key. Route arguments go into the controller, the text field edits the
 * controller's `reason`, and the title bar action submits it. `reason` is created in `onInit`, so
 * that has to run before the field is rendered.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppBarTextAction, AppTextField, AppTitleBar } from '#/widgets/form';
import { hideKeyboard } from '#/widgets/format';
import { ManageDeleteController, reasonLimit } from './ManageDeleteController';
import { manageDeleteMembers, type ManageDeleteMember } from './manageDeleteMembers';
import './manage.css';

/** The reason box (200 high, at most 255 characters, the keyboard open at once) and "提交". */
function ManageDelete({ member }: { member: ManageDeleteMember }) {
  const args = useRouteArgs(member.route);
  const c = useController(member.key, () => new ManageDeleteController(member, args));
  return (
    <IonPage data-testid="manage-delete-page">
      <AppTitleBar
        title={member.title}
        action={<AppBarTextAction text="提交" testId="manage-submit" onClick={() => void c.submit()} />}
      />
      <IonContent className="manage-page-content">
        <div
          style={{ padding: '16px 16px 0', minHeight: '100%', boxSizing: 'border-box' }}
          onClick={(e) => {
            // `closest` looks at the tapped element and its ancestors, so a tap in the box itself
            // leaves the keyboard open and one on the padding around it hides it.
            if (!(e.target as HTMLElement).closest('textarea, input')) void hideKeyboard();
          }}
        >
          <div className="manage-card" style={{ height: 200, overflow: 'auto' }}>
            <AppTextField
              controller={c.reason}
              name="reason"
              hint={member.hint}
              autofocus
              inputFormatters={[reasonLimit]}
              style={{ height: '100%' }}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Called once per export, at module level. Calling it during a render would give React a new
 * component type each time, and the page would remount and lose its state.
 */
const page = (name: keyof typeof manageDeleteMembers) => {
  const Page = () => <ManageDelete member={manageDeleteMembers[name]} />;
  Page.displayName = manageDeleteMembers[name].key.replace('Controller', 'Page');
  return Page;
};

export const ManageDeleteCommentPage = page('comment');
export const ManageDeletePostPage = page('post');
export const ManageDeleteReplyPage = page('reply');
export const ManageDeleteTopicPage = page('topic');
