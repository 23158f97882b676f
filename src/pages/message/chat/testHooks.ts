import { exposeTestHook } from '#/core/testHooks';
import { findChatController, type ChatControllerView } from '#/im/listeners';
import { platform } from '#/platform';
import { BrowserKeyboard } from '#/platform/keyboard';

/** The open chat's loaded messages, oldest first, for the browser tests. */
exposeTestHook('chatMessages', () =>
  (findChatController()?.messageList ?? [])
    .map((m) => ({ messageId: m.messageId, seq: m.seq, content: m.content, sendStatus: m.sendStatus }))
    .reverse(),
);

/** A fake keyboard for the browser tests: one of `height` comes up, or it goes. */
exposeTestHook('keyboardShow', (height: number) => {
  const k = platform.keyboard;
  if (k instanceof BrowserKeyboard) k.simulateShow(height);
});
exposeTestHook('keyboardHide', () => {
  const k = platform.keyboard;
  if (k instanceof BrowserKeyboard) k.simulateHide();
});

/** Types `text` into the open chat's input and sends it, as the send key would. */
exposeTestHook('chatSendText', (text: string) => {
  const c = findChatController() as
    (ChatControllerView & { inputController?: { setText(t: string): void }; sendText?: () => void }) | null;
  c?.inputController?.setText(text);
  c?.sendText?.();
});

/** How many messages the open chat has loaded (without copying them, for the benches). */
exposeTestHook('chatMessageCount', () => findChatController()?.messageList.length ?? 0);

/** Loads the open chat's older pages until the oldest end, as scrolling back would. */
exposeTestHook('chatLoadAll', async () => {
  const c = findChatController() as (ChatControllerView & { loadMessages?: () => Promise<void> }) | null;
  if (!c?.loadMessages) return 0;
  for (let i = 0; i < 1000 && !c.reachedOldest; i++) await c.loadMessages();
  return c.messageList.length;
});
