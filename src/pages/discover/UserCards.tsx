/**
 * Other users as cards in the like lists and the visitors list: the grid card of mutual
 * likes, and the row that, in the likes-me and visitors lists, stays blurred until the
 * user pays coins to see who it is.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { guardAction } from '#/core/guard';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { singleDialogId } from '#/im/dialogId';
import { post, toastRequestError, type ApiClient } from '#/net/request';
import type { JsonMap } from '#/net/readers';
import { getBox } from '#/store/box';
import { BoxNames, ConfigKeys } from '#/store/keys';
import { getUserId } from '#/store/session';
import { relativeTime } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { DialogAction, showAppDialog } from '#/widgets/overlay';
import { cancelLikeUser, likeUser } from './likeState';
import { avatarUrl, mediaPicture, mediasOf, profileLine } from './userTexts';
import s from './UserCards.module.css';

/** The list a row lives in: it decides the lock and the unlock request. */
export type UserListKind = 'iLike' | 'likeMe' | 'visitors';

export const UNLOCK_TEXT = '确定解锁后将扣除10i币，解锁可以查看更多信息和用户详情哦';

/** Whether a row is blurred: only likes-me and visitor rows not yet unlocked. */
export function isRowLocked(kind: UserListKind, user: JsonMap): boolean {
  return kind !== 'iLike' && user.unlockFeature !== true;
}

/** The unlock request of a row: fans and visitors are paid for apart. */
export function unlockRequest(kind: UserListKind, userId: string): { path: string; body: JsonMap } {
  return kind === 'visitors'
    ? { path: '/private/User/BuyLookVisitorTimes', body: { visitorId: userId } }
    : { path: '/private/User/BuyLookFansTimes', body: { fansId: userId } };
}

/** What the row offers at its right: the unlock, "喜欢TA", "取消喜欢" (own likes only) or nothing. */
export function rowAction(kind: UserListKind, user: JsonMap): 'unlock' | 'like' | 'unlike' | null {
  if (isRowLocked(kind, user)) return 'unlock';
  if (user.iLikeTa !== true) return 'like';
  return kind === 'iLike' ? 'unlike' : null;
}

function openChat(user: JsonMap): void {
  const userId = String(user.userId ?? '');
  void nav.push(AppRoutes.messageChat, {
    dialogId: singleDialogId(userId, getUserId()),
    dialogName: String(user.nickname ?? ''),
  });
}

export const UserGridCard = observer(function UserGridCard({ user }: { user: JsonMap }) {
  const last = typeof user.lastOnlineAt === 'number' ? user.lastOnlineAt : 0;
  return (
    <div
      className={s.grid}
      data-testid="user-grid-card"
      data-user-id={String(user.userId ?? '')}
      onClick={() => openChat(user)}
    >
      <AppNetworkImage url={avatarUrl(user)} thumbWidth={360} />
      <div className={s.gridTop}>
        {user.online === true ? (
          <span className={s.onlineDot} data-testid="online-dot" />
        ) : (
          <span>{relativeTime(last * 1000)}</span>
        )}
      </div>
      <div className={s.gridCaption}>
        <div className={s.gridName}>{String(user.nickname ?? '')}</div>
        <div>{profileLine(user)}</div>
      </div>
    </div>
  );
});

/** The unlock dialog's content: the text, then "确定并且不再提示" across the card. */
export function UnlockConfirmContent({
  text,
  onConfirm,
}: {
  text: string;
  onConfirm: (dontAskAgain: boolean) => void;
}) {
  return (
    <div>
      <div className={s.unlockText}>{text}</div>
      <div className="app-divider" />
      <button
        type="button"
        className={`app-text-button ${s.unlockForever}`}
        onClick={() => {
          nav.closeDialog();
          onConfirm(true);
        }}
      >
        确定并且不再提示
      </button>
    </div>
  );
}

// One run per row at a time: a second tap while the unlock is on its way would pay again.
const byRow = { key: (_kind: UserListKind, _client: ApiClient, user: JsonMap) => user };

const sendUnlock = guardAction((kind: UserListKind, apiClient: ApiClient, user: JsonMap) => {
  const { path, body } = unlockRequest(kind, String(user.userId ?? ''));
  return post(apiClient, path, body, () => runInAction(() => (user.unlockFeature = true)), toastRequestError);
}, byRow);

/** The paid unlock of a row, after the confirm dialog unless it was turned off. */
export const unlockRow = guardAction((kind: UserListKind, apiClient: ApiClient, user: JsonMap) => {
  if (getBox(BoxNames.config).get<unknown>(ConfigKeys.unlockPrompt, true) === false) {
    return sendUnlock(kind, apiClient, user);
  }
  void showAppDialog(
    <UnlockConfirmContent
      text={UNLOCK_TEXT}
      onConfirm={(dontAskAgain) => {
        if (dontAskAgain) void getBox(BoxNames.config).put(ConfigKeys.unlockPrompt, false);
        void sendUnlock(kind, apiClient, user);
      }}
    />,
    [
      <DialogAction key="cancel" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="ok"
        text="确定"
        onClick={() => {
          nav.closeDialog();
          void sendUnlock(kind, apiClient, user);
        }}
      />,
    ],
    { padding: { left: 0, top: 0, right: 0, bottom: 0 } },
  );
}, byRow);

export const UserListCard = observer(function UserListCard({
  kind,
  apiClient,
  index,
  user,
}: {
  kind: UserListKind;
  apiClient: ApiClient;
  index: number;
  user: JsonMap;
}) {
  const locked = isRowLocked(kind, user);
  const action = rowAction(kind, user);
  const userId = String(user.userId ?? '');
  const tiles = mediasOf(user).slice(1, 4);
  const blur = locked ? s.blurred : '';
  // "喜欢TA" is drawn where the unlock button was: the guard keeps the unlock's second tap off it.
  const like = () => void likeUser(apiClient, userId);
  const unlike = () => void cancelLikeUser(apiClient, userId);
  return (
    <div
      className={s.row}
      data-testid={`user-list-card-${index}`}
      data-user-id={userId}
      data-locked={locked}
      onClick={() => {
        if (!locked) void nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId } });
      }}
    >
      <div className={s.rowTop}>
        <div className={`${s.avatar} ${blur}`}>
          <AppNetworkImage url={avatarUrl(user)} thumbWidth={100} />
        </div>
        <div className={s.rowText}>
          <div className={`${s.rowName} ${blur}`}>{String(user.nickname ?? '')}</div>
          <div className={s.rowLine} data-testid="user-profile-line">
            {profileLine(user)}
          </div>
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          {action === 'unlock' && (
            <button
              type="button"
              className={s.unlock}
              data-testid="user-unlock"
              onClick={() => void unlockRow(kind, apiClient, user)}
            >
              <AppAssetImage name="ic_unlock_black_24.webp" width={24} height={24} />
            </button>
          )}
          {action === 'like' && (
            <button type="button" className={s.small} onClick={like}>
              喜欢TA
            </button>
          )}
          {action === 'unlike' && (
            <button type="button" className={s.small} onClick={unlike}>
              取消喜欢
            </button>
          )}
        </div>
      </div>
      {mediasOf(user).length >= 2 && (
        <div className={s.tiles} data-testid="user-media-grid">
          {tiles.map((m, i) => (
            <div key={i} className={`${s.tile} ${blur}`}>
              <AppNetworkImage url={mediaPicture(m)} thumbWidth={360} />
            </div>
          ))}
        </div>
      )}
      <div className={s.divider} />
    </div>
  );
});
