/** "/mine/settings_blocked": swipe a row to the left to lift the block. */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonItem, IonPage } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '#/widgets/ionic';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { holdAtActions, PagedListView } from '#/widgets/list';
import { constellationName } from '#/store/session';
import { AppTitleBar } from '#/widgets/form';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { BLOCKED_USERS_CONTROLLER_KEY, BlockedUsersController } from './BlockedUsersController';
import './blocked.css';

type JsonMap = Record<string, unknown>;

/**
 * Any sex other than the number 1 gives 女. A missing or non-numeric age leaves its place empty but
 * keeps both slashes, and a non-numeric constellation is looked up as 0. So { sex: 1 } starts with
 * 男// and ends with whatever constellationName(0) returns.
 */
export function userInfoLine(u: JsonMap): string {
  const sex = u.sex === 1 ? '男' : '女';
  const age = typeof u.age === 'number' ? String(u.age) : '';
  const constellation = constellationName(typeof u.constellation === 'number' ? u.constellation : 0);
  return [sex, age, constellation].join('/');
}

/**
 * Tapping the row opens the user's details, and the option behind it lifts the block. The
 * controller comes in as a prop so that the row can start the request itself.
 */
const BlockedUserRow = observer(function BlockedUserRow({
  c,
  user,
}: {
  c: BlockedUsersController;
  user: JsonMap;
}) {
  // Gives the option's click a handle on the sliding element, so that it can close the row from
  // code.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // A missing id becomes an empty string, not the text "undefined". The same string feeds the test
  // attribute, the details route and the unblock call, so all three mean the same user.
  const userId = String(user.userId ?? '');
  // The cast checks nothing at run time. The next line does that work: a missing avatar or a
  // fileUrl that is not a string both end as an empty URL.
  const avatar = user.avatar as JsonMap | undefined;
  const avatarUrl = typeof avatar?.fileUrl === 'string' ? avatar.fileUrl : '';
  return (
    <IonItemSliding
      ref={sliding}
      className="blocked-row"
      data-testid="blocked-row"
      data-user-id={userId}
      onIonDrag={holdAtActions}
    >
      <IonItem
        lines="none"
        button
        detail={false}
        onClick={() => void nav.push(AppRoutes.discoverUserDetails, undefined, { params: { userId } })}
      >
        <div className="blocked-row-body">
          <AppNetworkImage url={avatarUrl} thumbWidth={45} width={45} height={45} borderRadius={22.5} />
          <div className="blocked-row-text">
            <div className="blocked-row-name">{String(user.nickname ?? '')}</div>
            <div className="blocked-row-info">{userInfoLine(user)}</div>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          className="blocked-row-option"
          data-testid="blocked-row-unblock"
          onClick={() => {
            // Slide the row shut without waiting for the request. A failed unblock keeps the row
            // in the list, and it would otherwise stay open there.
            void sliding.current?.close();
            void c.unblockUser(userId);
          }}
        >
          <div className="blocked-row-option-body">
            <AppAssetImage name="ic_unlock_black_24.webp" width={22} height={22} color="#fff" />
            <span>解除拉黑</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * Rows are keyed by user id, not by position, so taking one out of the middle leaves the others
 * matched to their own users.
 */
export const BlockedUsersPage = observer(function BlockedUsersPage() {
  const c = useController(BLOCKED_USERS_CONTROLLER_KEY, () => new BlockedUsersController());
  return (
    <IonPage data-testid="blocked-users-page">
      <AppTitleBar title="黑名单" />
      <div className="blocked-body">
        <PagedListView
          controller={c}
          rowKey={(u) => String(u.userId)}
          renderRow={(u) => <BlockedUserRow c={c} user={u} />}
          testId="blocked-list"
        />
      </div>
    </IonPage>
  );
});
