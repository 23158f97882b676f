/**
 * Dialog ids: "single:<a>-<b>" for two users, "group:<id>" for a group. Both ends of a
 * conversation derive the same id without asking the server.
 */
const SINGLE = 'single:';
const GROUP = 'group:';

/**
 * The two ids in plain text order (code unit by code unit, a prefix first), not numeric
 * order: users 9 and 10 share "single:10-9". Peers compute the id the same way, so this
 * order is part of what is stored and exchanged.
 */
export function singleDialogId(a: string, b: string): string {
  return a < b ? `${SINGLE}${a}-${b}` : `${SINGLE}${b}-${a}`;
}

export function groupDialogId(groupId: string): string {
  return GROUP + groupId;
}

export function isSingleDialog(dialogId: string): boolean {
  return dialogId.startsWith(SINGLE);
}

export function peerIdOfDialog(dialogId: string, myId: string): string {
  const parts = dialogId.slice(SINGLE.length).split('-');
  return parts[0] === myId ? (parts[1] ?? '') : parts[0];
}

export function groupIdOfDialog(dialogId: string): string {
  return dialogId.slice(GROUP.length);
}

/** Target type (0 single, 1 group) and target id of a dialog as seen by `myId`. */
export function dialogTarget(dialogId: string, myId: string): { targetType: number; targetId: string } {
  return isSingleDialog(dialogId)
    ? { targetType: 0, targetId: peerIdOfDialog(dialogId, myId) }
    : { targetType: 1, targetId: groupIdOfDialog(dialogId) };
}
