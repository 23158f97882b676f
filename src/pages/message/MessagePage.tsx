/*
 * Draws the message tab from DialogListController: a title that follows the IM connection, a
 * button to the friends page and a virtualised list of dialogs. The controller replaces dialogList
 * as a whole after a reload or a new system preview, and the page redraws from it. Each row sits
 * in its own RowBoundary, keyed by dialog id, or by 'system' when the id is empty, and
 * isSystemEntry picks which kind of row is drawn.
 */
import { observer } from 'mobx-react-lite';
import { VList } from 'virtua';
import { useController } from '#/core/controller';
import { ConnectStatus } from '#/core/enums';
import { AppRoutes } from '#/core/routeNames';
import { nav } from '#/core/navigator';
import { ImService } from '#/im/ImService';
import { AppAssetImage } from '#/widgets/image';
import { RowBoundary } from '#/widgets/list';
import { DialogListItem, SystemDialogItem } from './dialogs/DialogListItem';
import { isSystemEntry } from './dialogs/dialogPreview';
import { DIALOG_LIST_CONTROLLER_KEY, DialogListController } from './DialogListController';
import styles from './dialogs/dialogs.module.css';
import './dialogs/testHooks';

/**
 * An observer of its own, so a change of connection redraws the title and not the list. Every
 * state other than connected shows the connecting text.
 */
const Title = observer(function Title() {
  const connected = ImService.instance.connectStatus === ConnectStatus.connected;
  return (
    <span className={styles.title} data-testid="message-title">
      {connected ? '消息' : '连接中…'}
    </span>
  );
});

/** The message tab: the dialogs with the system messages' entry, newest first. */
export const MessagePage = observer(function MessagePage() {
  // Created under the shared key, through which other parts of the app reach this controller to
  // ask for a refresh.
  const c = useController(DIALOG_LIST_CONTROLLER_KEY, () => new DialogListController());
  return (
    <div className={styles.page} data-testid="message-page">
      <header className={styles.bar}>
        <Title />
        <button
          type="button"
          className={styles.friends}
          data-testid="message-friends"
          onClick={() => void nav.push(AppRoutes.messageFriends)}
        >
          <AppAssetImage name="ic_friends_black_24.webp" width={24} height={24} />
        </button>
      </header>
      <div className={styles.listBox}>
        <VList className={styles.list} data-testid="dialog-list">
          {c.dialogList.map((d) => (
            <RowBoundary key={d.dialogId || 'system'} record={d}>
              {isSystemEntry(d) ? <SystemDialogItem d={d} /> : <DialogListItem c={c} d={d} />}
            </RowBoundary>
          ))}
        </VList>
      </div>
    </div>
  );
});
