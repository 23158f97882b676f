/*
 * Takes each server number through updateKind and, unless that gives 'none', on to
 * updateDialogSpec; -1 and 7 show that unknown numbers count as forced.
 */
import { expect, test } from 'vitest';
import { updateDialogSpec, updateKind } from './updateKind';

test.each([
  [0, 'none', null],
  [1, 'optional', { actions: ['暂不更新', '立即更新'], dismissible: true }],
  [2, 'forced', { actions: ['立即更新'], dismissible: false }],
  [-1, 'forced', { actions: ['立即更新'], dismissible: false }],
  [7, 'forced', { actions: ['立即更新'], dismissible: false }],
] as const)('updateType %s', (type, kind, spec) => {
  const k = updateKind(type);
  expect(k).toBe(kind);
  if (k !== 'none') expect(updateDialogSpec(k)).toEqual(spec);
});
