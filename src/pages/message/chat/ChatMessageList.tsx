import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { VList, type VListHandle } from 'virtua';
import type { MessageModel } from '#/im/db/models';
import { formatTimestamp } from '#/widgets/format';
import { useChat } from './ChatContext';
import { ChatMessageRow } from './ChatMessageRow';
import { separatorAbove } from './dateLines';
import styles from './chat.module.css';

/** A scroll within this long of a touch, wheel or key is the user's. */
const USER_SCROLL_WINDOW_MS = 600;

/** The messages oldest at the top, newest at the bottom; opened at the newest. */
export const ChatMessageList = observer(function ChatMessageList() {
  const c = useChat();
  const ref = useRef<VListHandle>(null);
  const list = c.messageList;
  const n = list.length;
  const newestId = n > 0 ? list[0].messageId : null;
  const oldestId = n > 0 ? list[n - 1].messageId : null;
  const prev = useRef<{ newest: string | null; oldest: string | null }>({ newest: null, oldest: null });
  // Only the render that adds an older page keeps the view anchored to the bottom.
  const shift =
    prev.current.oldest !== null && oldestId !== prev.current.oldest && newestId === prev.current.newest;
  const atBottom = useRef(true);
  const userInput = useRef(0);
  const drawn = useRef(new WeakMap<MessageModel, { look: string; element: ReactElement }>());

  const toNewest = useCallback(() => {
    const h = ref.current;
    if (h && c.messageList.length > 0) h.scrollToIndex(c.messageList.length - 1, { align: 'end' });
    atBottom.current = true;
  }, [c]);

  useEffect(() => {
    c.jumpToNewest = toNewest;
    return () => {
      c.jumpToNewest = () => {};
    };
  }, [c, toNewest]);

  useLayoutEffect(() => {
    const was = prev.current;
    prev.current = { newest: newestId, oldest: oldestId };
    // Opened, or a message came while the user was at the newest: stay at the newest.
    if (newestId !== null && newestId !== was.newest && (was.newest === null || atBottom.current)) toNewest();
  }, [newestId, oldestId, toNewest]);

  const onScroll = (offset: number) => {
    const h = ref.current;
    if (h) atBottom.current = offset + h.viewportSize >= h.scrollSize - 4;
    if (Date.now() - userInput.current < USER_SCROLL_WINDOW_MS) {
      void c.hidePanels();
      if (offset <= 0) c.reachedTop();
    }
  };
  const mark = () => (userInput.current = Date.now());

  // Oldest first. Rows are made only for the indexes the list draws, so a message added to a
  // long chat costs the rows on screen, not one element per loaded message.
  const newestFirst = list.slice();
  const rows = newestFirst.slice().reverse();
  const renderRow = (m: MessageModel, index: number) => {
    const i = n - 1 - index;
    const sep = separatorAbove(newestFirst, i);
    const className = `${styles.item} ${i === n - 1 ? styles.itemOldest : ''} ${i === 0 ? styles.itemNewest : ''}`;
    // The list re-renders its mounted rows on every measure and scroll step; a row whose look
    // did not change hands back the same element, so React skips it.
    const look = `${sep} ${m.timestamp} ${className}`;
    const known = drawn.current.get(m);
    if (known?.look === look) return known.element;
    const element = (
      <div key={m.messageId} className={className}>
        {sep === 'gap' && <div className={styles.gap} />}
        {sep === 'date' && (
          <div className={styles.dateLine} data-testid="chat-date-line">
            {formatTimestamp(m.timestamp * 1000, 'yyyy-MM-dd')}
          </div>
        )}
        <ChatMessageRow message={m} />
      </div>
    );
    drawn.current.set(m, { look, element });
    return element;
  };
  return (
    <div
      className={styles.listBox}
      onClick={() => void c.hidePanels()}
      onTouchMove={mark}
      onTouchStart={mark}
      onWheel={mark}
      onPointerDown={mark}
      onKeyDown={mark}
    >
      <VList
        ref={ref}
        data={rows}
        className={styles.list}
        shift={shift}
        onScroll={onScroll}
        data-testid="chat-list"
      >
        {renderRow}
      </VList>
    </div>
  );
});
