/** What the server's "updateType" asks for: 0 nothing, 1 an optional update, anything else a forced one. */
export type UpdateKind = 'none' | 'optional' | 'forced';

export function updateKind(updateType: number): UpdateKind {
  if (updateType === 0) return 'none';
  return updateType === 1 ? 'optional' : 'forced';
}

export interface UpdateDialogSpec {
  actions: Array<'暂不更新' | '立即更新'>;
  /** Back and a tap outside close the dialog. */
  dismissible: boolean;
}

export function updateDialogSpec(kind: Exclude<UpdateKind, 'none'>): UpdateDialogSpec {
  return kind === 'optional'
    ? { actions: ['暂不更新', '立即更新'], dismissible: true }
    : { actions: ['立即更新'], dismissible: false };
}
