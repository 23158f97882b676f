/** The page of one moderation list: its title, the cards and the load-more footer. */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController } from '#/core/controller';
import { AppTitleBar } from '#/widgets/form';
import { ListRows, LoadMore } from '#/widgets/list';
import { ManageListController } from './ManageListController';
import { manageMembers, type ManageListMember, type ManageMemberName } from './manageMembers';
import { ManageRow } from './ManageRow';
import './manage.css';

/**
 * The shared frame of the moderation lists, the reports filed against one item included; callers
 * differ only in controller, title, card and test id. As an observer it renders again when
 * `c.rows` is replaced, which is how `removeModerationRows` drops cards.
 */
export const ManageListView = observer(function ManageListView({
  c,
  title,
  renderRow,
  testId,
}: {
  c: ManageListController;
  title: string;
  renderRow: (row: ManageListController['rows'][number], index: number) => React.ReactNode;
  testId: string;
}) {
  // Rows are keyed by position, because some lists have no id key and an id may occur twice. State
  // kept inside a card would therefore stay with the position and not follow its row after a
  // removal.
  return (
    <IonPage data-testid={testId}>
      <AppTitleBar title={title} />
      <IonContent className="manage-page-content">
        <div className="manage-list">
          <ListRows items={c.rows} keyOf={(_r, i) => i} renderRow={renderRow} />
        </div>
        <LoadMore controller={c.refreshController} onLoad={() => c.loadMore()} />
      </IonContent>
    </IonPage>
  );
});

function ManageList({ member }: { member: ManageListMember }) {
  // The member doubles as the controller's spec: its endpoint, data key and id key drive the
  // requests, while its title and row kind drive the display.
  const c = useController(member.key, () => new ManageListController(member));
  return (
    <ManageListView
      c={c}
      title={member.title}
      testId="manage-list-page"
      renderRow={(row) => <ManageRow member={member} row={row} />}
    />
  );
}

/**
 * Binds a member to a component that takes no props, as a route needs. The display name comes from
 * the controller key, with "Controller" turned into "Page".
 */
const page = (name: ManageMemberName) => {
  const Page = () => <ManageList member={manageMembers[name]} />;
  Page.displayName = manageMembers[name].key.replace('Controller', 'Page');
  return Page;
};

export const ManageReviewUserPage = page('reviewUser');
export const ManageReviewTopicPage = page('reviewTopic');
export const ManageReviewPostPage = page('reviewPost');
export const ManageReportUserPage = page('reportUser');
export const ManageReportTopicPage = page('reportTopic');
export const ManageReportPostPage = page('reportPost');
export const ManageReportCommentPage = page('reportComment');
export const ManageReportReplyPage = page('reportReply');
export const ManageFeedbackPage = page('feedback');
