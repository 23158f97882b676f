/*
 * Draws the rows of the message tab: ordinary dialogs, which can be swiped to delete, and the
 * fixed entry for system messages. Both share RowEnd for the unread pill and the time. The rows
 * keep no state of their own: they read the dialog model, ask the list controller who is online,
 * and pass deletion back to it. Taps lead to the chat, the peer's details or the system message
 * page.
 */
import { IonItem } from '@ionic/react';
import { IonItemOption, IonItemOptions, IonItemSliding } from '#/widgets/ionic';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppRoutes } from '#/core/routeNames';
import { nav } from '#/core/navigator';
import { isSingleDialog, peerIdOfDialog } from '#/im/dialogId';
import type { DialogModel } from '#/im/db/models';
import { getNickname, getUserId } from '#/store/session';
import { badgeText } from '#/widgets/badgeText';
import { relativeTime } from '#/widgets/format';
import { AppAssetImage, AppNetworkImage } from '#/widgets/image';
import { holdAtActions } from '#/widgets/list';
import { EmojiRichText } from '../chat/EmojiRichText';
import { openUserDetails } from '../chat/openUserDetails';
import type { DialogListController } from '../DialogListController';
import { dialogPreview } from './dialogPreview';
import styles from './dialogs.module.css';

/** The unread count as a pill; at 0 it keeps its place, unseen. */
export function UnreadBadge({ count }: { count: number }) {
  // A missing text hides the pill but still renders '0' inside it, so the box keeps its size and
  // the time beside it does not shift between rows.
  const text = badgeText(count);
  return (
    <span
      className={styles.badge}
      style={{ visibility: text ? 'visible' : 'hidden' }}
      data-testid="dialog-unread"
    >
      {text ?? '0'}
    </span>
  );
}

/**
 * A timestamp of 0 means there is no time to show and gives an empty text. Other values are
 * multiplied by 1000 before formatting, so 1700000000 is passed on as 1700000000000.
 */
function RowEnd({ d }: { d: DialogModel }) {
  return (
    <div className={styles.end}>
      <UnreadBadge count={d.unreadCount} />
      <span className={styles.time}>{d.timestamp !== 0 ? relativeTime(d.timestamp * 1000) : ''}</span>
    </div>
  );
}

/** One dialog: avatar (with the online dot), name, preview, unread count and time; swipe to delete. */
export const DialogListItem = observer(function DialogListItem({
  c,
  d,
}: {
  c: DialogListController;
  d: DialogModel;
}) {
  // Held so that the delete action can close the swiped row from code.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const me = getUserId();
  const peer = d.peer;
  // Read during render, so the observer wrapper redraws the row when observable state behind the
  // answer changes.
  const online = c.isOnline(d);
  // The chat opens even when the peer's info is absent; the name it receives is then empty.
  const openChat = () =>
    void nav.push(AppRoutes.messageChat, { dialogId: d.dialogId, dialogName: peer?.nickname ?? '' });
  return (
    <IonItemSliding
      ref={sliding}
      className={styles.sliding}
      onIonDrag={holdAtActions}
      data-testid="dialog-row"
      data-dialog-id={d.dialogId}
    >
      <IonItem lines="none" className={styles.item} detail={false} button={false} onClick={openChat}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.avatar}
            data-testid="dialog-avatar"
            onClick={(e) => {
              // The avatar lies inside the item whose click opens the chat. Without this, one tap
              // would open both the chat and the user's details.
              e.stopPropagation();
              // The peer's id comes from the dialog id and my own id, not from d.peer, so it works
              // before the peer's info is there. In a dialog that is not single the avatar tap
              // does nothing at all, since the click has already been stopped.
              if (isSingleDialog(d.dialogId)) void openUserDetails(peerIdOfDialog(d.dialogId, me));
            }}
          >
            <AppNetworkImage
              url={peer?.avatarUrl ?? ''}
              thumbWidth={100}
              width={50}
              height={50}
              fit="cover"
              borderRadius={25}
            />
            {online && <span className={styles.online} data-testid="dialog-online" />}
          </button>
          <div className={styles.texts}>
            <div className={styles.nameLine}>
              <span className={styles.name} data-testid="dialog-name">
                {peer?.nickname ?? ''}
              </span>
              {d.status === 1 && (
                <AppAssetImage
                  name="ic_temporary_dialog_16.webp"
                  width={16}
                  height={16}
                  className={styles.tmp}
                />
              )}
            </div>
            <div className={styles.preview} data-testid="dialog-preview">
              <EmojiRichText text={dialogPreview(d, me, getNickname())} maxLines={1} />
            </div>
          </div>
          <RowEnd d={d} />
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className={styles.deleteOption}
          data-testid="dialog-delete"
          onClick={() => {
            // Closes the swipe without waiting for it, so the row is not left open behind the
            // confirmation or after a cancel.
            void sliding.current?.close();
            c.confirmDelete(d.dialogId);
          }}
        >
          <AppAssetImage name="ic_msg_delete_18.webp" width={22} height={22} color="#fff" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/** The system messages' entry: no swipe. */
export function SystemDialogItem({ d }: { d: DialogModel }) {
  // systemEntry keeps the preview in draftContent, so it is read directly here. Going through
  // dialogPreview would put '[草稿] ' in front of it.
  return (
    <div
      className={styles.row}
      data-testid="dialog-system"
      onClick={() => void nav.push(AppRoutes.messageSystem)}
    >
      <AppAssetImage name="ic_system_50.webp" width={50} height={50} />
      <div className={styles.texts}>
        <div className={styles.nameLine}>
          <span className={styles.name}>系统消息</span>
        </div>
        <div className={styles.preview} data-testid="dialog-preview">
          <span className={styles.plainPreview}>{d.draftContent ?? ''}</span>
        </div>
      </div>
      <RowEnd d={d} />
    </div>
  );
}
