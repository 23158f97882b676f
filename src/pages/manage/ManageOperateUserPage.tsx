/*
 * A small menu that hands the `userId` it was opened with to whichever page is tapped, without
 * keeping state or sending a request of its own.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRouteArgs } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/core/routeNames';
import { AppTitleBar } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import './manage.css';

/**
 * Pairs of label and route. The route also serves as the React key, so no two entries may share
 * one.
 */
const rows = [
  ['用户信息', AppRoutes.manageUserInfo],
  ['封禁用户', AppRoutes.manageBanUser],
] as const;

/** "/manage/user/manage_operate_user" {userId}: the user's information or a ban. */
export function ManageOperateUserPage() {
  // The default covers only a missing `userId`; the page then still opens and passes an empty text
  // on.
  const { userId = '' } = useRouteArgs(AppRoutes.manageOperateUser);
  return (
    <IonPage data-testid="manage-operate-user-page">
      <AppTitleBar title="管理用户" />
      <IonContent className="manage-page-content">
        <div className="manage-list" style={{ gap: 16 }}>
          {rows.map(([label, route]) => (
            <div
              key={route}
              role="button"
              className="manage-card manage-menu-row"
              data-testid="manage-operate-row"
              onClick={() => void nav.push(route, { userId })}
            >
              <span>{label}</span>
              <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
