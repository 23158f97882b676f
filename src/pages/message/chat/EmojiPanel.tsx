/*
 * Draws the emoji grid and the delete and send keys, holding no text or state of its own. A tapped
 * cell hands its token to the caller; in ChatPanelSpace that reaches ChatPanels, which inserts it
 * at the caret and reports the edit.
 */
import { emojiImageUrl, emojiTable } from '#/widgets/emoji';
import { AppAssetImage } from '#/widgets/image';
import styles from './panels.module.css';

/**
 * Read once when the module loads, so a cell's index, which is also in its test id, stays the same
 * between renders.
 */
const tokens = [...emojiTable.keys()];

/** Every emoji in table order, 8 a row, with the delete key and "发送" floating at the corner. */
export function EmojiPanel({
  onEmoji,
  onDelete,
  onSend,
}: {
  onEmoji: (token: string) => void;
  onDelete: () => void;
  onSend: () => void;
}) {
  // Keys never take the focus, so the input keeps its caret.
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  // Cancelling the pointer-down does not cancel the click that follows, so the onClick handlers
  // still run.
  return (
    <div className={styles.emojiPanel} data-testid="emoji-panel">
      <div className={styles.emojiGrid}>
        {tokens.map((t, i) => (
          <button
            key={t}
            type="button"
            className={styles.emojiCell}
            data-testid={`emoji-cell-${i}`}
            onPointerDown={keep}
            onClick={() => onEmoji(t)}
          >
            <img src={emojiImageUrl(t)} width={25} height={25} alt={t} draggable={false} />
          </button>
        ))}
      </div>
      <div className={styles.emojiKeys}>
        <button
          type="button"
          className={styles.emojiDelete}
          data-testid="emoji-delete"
          onPointerDown={keep}
          onClick={onDelete}
        >
          <AppAssetImage name="ic_delete_emoji_35.webp" width={35} height={35} />
        </button>
        <button
          type="button"
          className={styles.emojiSend}
          data-testid="emoji-send"
          onPointerDown={keep}
          onClick={onSend}
        >
          发送
        </button>
      </div>
    </div>
  );
}
