/** "/message/system": notices of the service; pull up for older ones, no pull-down. */
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { useController } from '#/core/controller';
import { PagedListView } from '#/widgets/list';
import { AppTitleBar } from '#/widgets/form';
import { SYSTEM_MESSAGE_CONTROLLER_KEY, SystemMessageController } from './SystemMessageController';
import { SystemMessageItem } from './SystemMessageItem';

/**
 * Paging, status and the first load lie with the controller; the page only supplies the row. When
 * the controller closes it asks the dialog list for a debounced refresh, which fetches the system
 * entry's preview and unread count anew.
 */
export const SystemMessagePage = observer(function SystemMessagePage() {
  const c = useController(SYSTEM_MESSAGE_CONTROLLER_KEY, () => new SystemMessageController());
  return (
    <IonPage data-testid="system-message-page">
      <AppTitleBar title="系统消息" />
      <div style={{ position: 'relative', flex: 1 }}>
        <PagedListView
          controller={c}
          renderRow={(m) => <SystemMessageItem message={m} />}
          rowsStyle={{ padding: '16px 16px 0' }}
          testId="system-list"
        />
      </div>
    </IonPage>
  );
});
