/*
 * Shows a moderator one user's photos, nickname, birth date and introduction, and hands taps on
 * them to the controller's delete methods. The route arguments build the controller, and the page
 * reads what it displays from there. Because the component is an observer, it renders again when
 * observable state it read changes. The birth date alone has no tap action.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { useController, useRouteArgs } from '#/core/controller';
import { AppRoutes } from '#/core/routeNames';
import { buildAvatarBadge } from '#/pages/mine/profile/AvatarBadge';
import { AppTitleBar } from '#/widgets/form';
import { screenMetrics } from '#/widgets/format';
import { AppNetworkImage } from '#/widgets/image';
import { MANAGE_USER_INFO_CONTROLLER_KEY, ManageUserInfoController } from './ManageUserInfoController';
import { firstMediaCover } from './manageLinks';
import './manage.css';

/**
 * A label and value card that gets the button role only when a handler is passed: the nickname row
 * has one, the birth date row does not.
 */
function InfoRow({
  label,
  value,
  onClick,
  testId,
}: {
  label: string;
  value: string;
  onClick?: () => void;
  /**
   * Also names the value span, so "manage-user-nickname" gives "manage-user-nickname-value".
   */
  testId: string;
}) {
  return (
    <div
      className="manage-card"
      role={onClick ? 'button' : undefined}
      data-testid={testId}
      onClick={onClick}
      style={{ display: 'flex', padding: 16, gap: 16 }}
    >
      <span>{label}</span>
      <span data-testid={`${testId}-value`} style={{ flex: 1, textAlign: 'right', wordBreak: 'break-all' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * A photo tap passes its position in `c.medias`, so tiles must keep that order. Each medium is
 * wrapped in a one-item list because `firstMediaCover` expects a row with `medias`; a video tile
 * thus shows its cover.
 */
export const ManageUserInfoPage = observer(function ManageUserInfoPage() {
  const args = useRouteArgs(AppRoutes.manageUserInfo);
  const c = useController(MANAGE_USER_INFO_CONTROLLER_KEY, () => new ManageUserInfoController(args));
  // Read once for both the test and the text. An empty introduction drops its card, and the delete
  // tap with it, while an empty nickname still keeps its row.
  const introduction = c.text('introduction');
  return (
    <IonPage data-testid="manage-user-info-page">
      <AppTitleBar title="用户信息" />
      <IonContent className="manage-page-content">
        <div
          style={{
            padding: `16px 16px ${16 + screenMetrics().bottomInset}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
          }}
        >
          <div className="manage-card" style={{ padding: 8 }}>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
              {c.medias.map((m, i) => (
                <div
                  key={typeof m.fileId === 'string' ? m.fileId : i}
                  role="button"
                  data-testid="manage-user-photo"
                  onClick={() => c.deleteUserMedia(i)}
                  style={{ position: 'relative', aspectRatio: '0.751', borderRadius: 8, overflow: 'hidden' }}
                >
                  <AppNetworkImage url={firstMediaCover({ medias: [m] })} thumbWidth={360} fit="cover" />
                  {i === 0 && buildAvatarBadge()}
                </div>
              ))}
            </div>
          </div>
          <InfoRow
            label="昵称"
            value={c.text('nickname')}
            testId="manage-user-nickname"
            onClick={() => c.deleteUserNickname()}
          />
          <InfoRow label="出生日期" value={c.text('birthday')} testId="manage-user-birthday" />
          {introduction !== '' && (
            <div
              className="manage-card"
              role="button"
              data-testid="manage-user-introduction"
              onClick={() => c.deleteUserIntroduction()}
              style={{ padding: 16, wordBreak: 'break-all' }}
            >
              {introduction}
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
