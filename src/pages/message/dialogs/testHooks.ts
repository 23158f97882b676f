import { exposeTestHook } from '#/core/testHooks';
import { findOrNull } from '#/core/registry';
import { DIALOG_LIST_CONTROLLER_KEY } from '#/im/listeners';
import type { DialogModel } from '#/im/db/models';
import { isSystemEntry } from './dialogPreview';

/** The message tab's dialogs in display order (the system entry left out) and its reload count. */
exposeTestHook('dialogListState', () => {
  const c = findOrNull<{ dialogList: DialogModel[]; reloads: number }>(DIALOG_LIST_CONTROLLER_KEY);
  if (!c) return null;
  return {
    rows: c.dialogList
      .filter((d) => !isSystemEntry(d))
      .map((d) => ({ dialogId: d.dialogId, unreadCount: d.unreadCount })),
    reloads: c.reloads,
  };
});

/** Reloads the message tab at once (after a test hook wrote the store behind its back). */
exposeTestHook('dialogListReload', () =>
  findOrNull<{ refreshDialogs(reload: boolean): Promise<void> }>(DIALOG_LIST_CONTROLLER_KEY)?.refreshDialogs(
    true,
  ),
);
