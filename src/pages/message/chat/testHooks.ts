import { exposeTestHook } from '#/core/testHooks';
import { findChatController } from '#/im/listeners';

/** The open chat's loaded messages, oldest first, for the browser tests. */
exposeTestHook('chatMessages', () =>
  (findChatController()?.messageList ?? [])
    .map((m) => ({ messageId: m.messageId, seq: m.seq, content: m.content, sendStatus: m.sendStatus }))
    .reverse(),
);
