/*
 * Draws the audit menu as a column of tappable rows, one for each entry of auditMenu, and pushes
 * the entry's route on a tap. The page keeps no state of its own, so adding or reordering rows is
 * done in auditMenu, whose routes must differ because they also serve as React keys.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useController } from '#/core/controller';
import { nav } from '#/core/navigator';
import { AppTitleBar } from '#/widgets/form';
import { AppAssetImage } from '#/widgets/image';
import { MANAGE_AUDIT_CONTROLLER_KEY, ManageAuditController } from './ManageAuditController';
import { auditMenu } from './manageMembers';
import './manage.css';

/** "/manage/manage_audit": the nine moderation lists. */
export function ManageAuditPage() {
  // Called for its registration alone; nothing below reads the controller.
  useController(MANAGE_AUDIT_CONTROLLER_KEY, () => new ManageAuditController());
  return (
    <IonPage data-testid="manage-audit-page">
      <AppTitleBar title="审核管理" />
      <IonContent className="manage-page-content">
        <div className="manage-list">
          {auditMenu.map((m) => (
            <div
              key={m.route}
              role="button"
              className="manage-card manage-menu-row"
              data-testid="manage-audit-row"
              onClick={() => void nav.push(m.route)}
            >
              <span>{m.title}</span>
              <AppAssetImage name="ic_forward_black_24.webp" width={24} height={24} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
