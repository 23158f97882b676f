/*
 * Reserves the room below the tools and mounts the emoji or voice panel in it, depending on
 * c.operate. The same value, reduced to a space type and joined with the keyboard's state, sets
 * the height. Key presses and finished recordings go back to the chat.
 */
import { observer } from 'mobx-react-lite';
import { ChatOperate } from '#/core/enums';
import { useChat } from './ChatContext';
import { spaceHeight, spaceTypeOf } from './ChatPanels';
import { EmojiPanel } from './EmojiPanel';
import { VoiceRecordPanel } from './voice/VoiceRecordPanel';
import styles from './panels.module.css';

/** The room under the tools: as high as the keyboard or the open panel, which it holds. */
export const ChatPanelSpace = observer(function ChatPanelSpace() {
  const c = useChat();
  const type = spaceTypeOf(c.operate);
  // An on-screen keyboard of 300 gives 300 with no animation, one of 200 gives 260 over 150 ms. A
  // null height leaves just the bottom inset.
  const { height, ms } = spaceHeight(type, c.panels.keyboardHeight, c.panels.onScreenKeyboard);
  return (
    <div
      className={styles.space}
      data-testid="chat-panel-space"
      data-space={type}
      style={{
        height: height === null ? 'env(safe-area-inset-bottom, 0px)' : height,
        transition: ms > 0 ? `height ${ms}ms cubic-bezier(0, 0, 0.58, 1)` : 'none',
      }}
    >
      {c.operate === ChatOperate.emoji && (
        <EmojiPanel
          onEmoji={(t) => c.panels.onEmoji(t)}
          onDelete={() => c.panels.onDelete()}
          onSend={() => c.sendText()}
        />
      )}
      {c.operate === ChatOperate.record && (
        <VoiceRecordPanel onRecorded={(name, path, seconds) => void c.sendAudio(name, path, seconds)} />
      )}
    </div>
  );
});
