/**
 * A visitor row: avatar, nickname and sex/age/constellation; blurred until unlocked
 * for 10 coins, after which a tap opens the visitor's page.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { closeLoadingAndToast, post, type ApiClient } from '#/net/request';
import type { JsonMap } from '#/net/readers';
import { constellationName } from '#/store/session';
import { AppNetworkImage } from '#/widgets/image';
import { DialogAction, showAppDialog, showLoading, showToast } from '#/widgets/overlay';
import { onUserLiked } from '#/pages/community/sync/userLiked';
import { getBox } from '#/store/box';
import { BoxNames, ConfigKeys } from '#/store/keys';

export const BUY_LOOK_VISITOR_PATH = '/private/User/BuyLookVisitorTimes';
export const LIKE_USER_PATH = '/private/User/LikeUser';

/**
 * A missing or non-string value reads as an empty string, so a numeric id would come out empty
 * too.
 */
const text = (m: JsonMap, k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
const avatarUrl = (m: JsonMap): string => {
  const a = m.avatar;
  // The truth check comes first because typeof null is also 'object', and reading fileUrl from
  // null would throw.
  return a && typeof a === 'object' && typeof (a as JsonMap).fileUrl === 'string'
    ? ((a as JsonMap).fileUrl as string)
    : '';
};

/**
 * Opens the loading overlay before the request, so both outcomes must close it: success through
 * nav.closeDialog, failure through closeLoadingAndToast.
 */
function buyLook(apiClient: ApiClient, user: JsonMap): void {
  void showLoading();
  void post(
    apiClient,
    BUY_LOOK_VISITOR_PATH,
    { visitorId: text(user, 'userId') },
    () => {
      nav.closeDialog();
      // The flag is set on the row's own object, so the list needs no reload. The callback runs
      // after the request, outside any action, hence runInAction.
      runInAction(() => (user.unlockFeature = true));
    },
    closeLoadingAndToast,
  );
}

/**
 * Shows no loading overlay, so a failure only needs a toast. The flag then stays false and the
 * button remains for another try. On success the flag turns true, which removes the button, and
 * the id is passed to onUserLiked.
 */
function like(apiClient: ApiClient, user: JsonMap): void {
  const userId = text(user, 'userId');
  void post(
    apiClient,
    LIKE_USER_PATH,
    { userId },
    () => {
      runInAction(() => (user.iLikeTa = true));
      onUserLiked(userId);
    },
    (_k, msg) => showToast(msg),
  );
}

function unlock(apiClient: ApiClient, user: JsonMap): void {
  // The user may have turned the price notice off.
  if (getBox(BoxNames.config).get<unknown>(ConfigKeys.unlockPrompt, true) === false) {
    // Only a stored false skips the notice; an unset option defaults to true and shows it.
    buyLook(apiClient, user);
    return;
  }
  void showAppDialog(
    <div style={{ textAlign: 'center' }}>确定解锁后将扣除10i币，解锁可以查看更多信息和用户详情哦</div>,
    [
      <DialogAction key="no" text="取消" onClick={() => nav.closeDialog()} />,
      <DialogAction
        key="yes"
        text="确定"
        style={{ fontWeight: 600 }}
        onClick={() => {
          // The confirmation is closed before buyLook opens the loading overlay, so the
          // closeDialog that follows a successful purchase is left for the overlay.
          nav.closeDialog();
          buyLook(apiClient, user);
        }}
      />,
    ],
  );
}

export const VisitorRow = observer(function VisitorRow({
  apiClient,
  index,
  user,
}: {
  apiClient: ApiClient;
  index: number;
  user: JsonMap;
}) {
  // Anything but a literal true counts as locked, including a missing flag, so incomplete data
  // stays blurred.
  const locked = user.unlockFeature !== true;
  // Server fields are untyped, so a value that is not a number falls back to 0 here and to an
  // empty constellation below. With sex 1, age 25 and a known constellation the line reads 男/25/
  // followed by its name.
  const age = typeof user.age === 'number' ? user.age : 0;
  const cons = typeof user.constellation === 'number' ? constellationName(user.constellation) : '';
  return (
    <div
      role="button"
      data-testid={`mine-visitor-${index}`}
      data-locked={locked}
      onClick={() =>
        locked
          ? unlock(apiClient, user)
          : void nav.push(AppRoutes.discoverUserDetails, {}, { params: { userId: text(user, 'userId') } })
      }
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 8,
          overflow: 'hidden',
          position: 'relative',
          flex: 'none',
          filter: locked ? 'blur(6px)' : undefined,
        }}
      >
        <AppNetworkImage url={avatarUrl(user)} thumbWidth={120} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, filter: locked ? 'blur(5px)' : undefined }}>
        <div className="text-body-medium" style={{ fontWeight: 600 }}>
          {text(user, 'nickname')}
        </div>
        <div className="mine-hint" style={{ marginTop: 4 }}>
          {[user.sex === 1 ? '男' : '女', String(age), cons].join('/')}
        </div>
      </div>
      {user.iLikeTa === false && (
        <button
          type="button"
          data-testid="visitor-like"
          onClick={(e) => {
            // The button sits inside the clickable row. Without this, liking a locked visitor
            // would also start the unlock, and liking an unlocked one would open the details page.
            e.stopPropagation();
            like(apiClient, user);
          }}
          style={{
            flex: 'none',
            height: 28,
            padding: '0 12px',
            borderRadius: 14,
            border: '1px solid var(--app-text)',
            background: 'transparent',
            fontSize: 'var(--app-label-large)',
            cursor: 'pointer',
          }}
        >
          喜欢TA
        </button>
      )}
    </div>
  );
});
