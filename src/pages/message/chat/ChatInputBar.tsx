/*
 * Draws the chat's text field, the row of tool buttons and the panel space beneath them. It keeps
 * no state: the controller from ChatContext owns the text, the field's element and the panels, and
 * typing, submitting and tapping a tool all end in calls on it. It must therefore be rendered
 * inside a ChatContext provider, or useChat throws.
 */
import { observer } from 'mobx-react-lite';
import { EmojiTextField } from '#/widgets/emoji';
import { AppAssetImage } from '#/widgets/image';
import { useChat } from './ChatContext';
import { ChatPanelSpace } from './ChatPanelSpace';
import styles from './chat.module.css';

/**
 * The id is both the React key and the end of the test id, so 'voice' gives chat-tool-voice; it
 * must be unique in the row.
 */
interface Tool {
  id: string;
  icon: string;
  run: () => void;
}

/** The input bar and the tool row under it. */
export const ChatInputBar = observer(function ChatInputBar() {
  const c = useChat();
  // The array's order is the order on screen. Voice and emoji work through the panels, the other
  // three go straight to the controller.
  const tools: Tool[] = [
    { id: 'voice', icon: 'ic_mic_black_24.webp', run: () => void c.panels.onVoiceTool() },
    { id: 'album', icon: 'ic_image_black_24.webp', run: () => c.onAlbumTool() },
    { id: 'camera', icon: 'ic_camera_black_24.webp', run: () => c.onCameraTool() },
    { id: 'location', icon: 'ic_map_black_24.webp', run: () => c.onLocationTool() },
    { id: 'emoji', icon: 'ic_emoji_black_24.webp', run: () => c.panels.onEmojiTool() },
  ];
  return (
    <div className={styles.bottom}>
      <div className={styles.inputBox}>
        <EmojiTextField
          controller={c.inputController}
          hint="发送消息"
          inputAction="send"
          onSubmitted={() => c.sendText()}
          onChanged={() => c.onUserEdit()}
          className={styles.input}
          name="chat-input"
          elementRef={(el) => {
            // The controller keeps the element so that code outside this component can reach the
            // field; a null is stored as well.
            c.inputElement = el;
            el?.addEventListener('focus', () => c.panels.onInputFocus());
          }}
        />
      </div>
      <div className={styles.tools}>
        {tools.map((t) => (
          <button
            key={t.id}
            type="button"
            className={styles.tool}
            data-testid={`chat-tool-${t.id}`}
            // A tool never takes the focus from the input.
            onPointerDown={(e) => e.preventDefault()}
            onClick={t.run}
          >
            <AppAssetImage name={t.icon} width={24} height={24} />
          </button>
        ))}
      </div>
      <ChatPanelSpace />
    </div>
  );
});
