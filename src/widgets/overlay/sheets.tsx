import type { ReactNode } from 'react';
import { nav } from '#/core/navigator';
import { BottomSheetContainer } from './BottomSheetContainer';
import { ActionSheet } from './ActionSheet';

/** Shows `child` in a sheet; the future completes when the sheet closes. */
export function showAppBottomSheet<R = unknown>(
  child: ReactNode,
  { enableDrag = true, maxHeight }: { enableDrag?: boolean; maxHeight?: number } = {},
): Promise<R | undefined> {
  return nav.pushOverlay<R>('sheet', {
    render: () => <BottomSheetContainer maxHeight={maxHeight}>{child}</BottomSheetContainer>,
    canPop: true,
    barrierDismissible: true,
    enableDrag,
  });
}

/** A sheet of options, with a "管理" card when `onManage` is given and a "取消" card. */
export function showActionSheet(
  onSelect: (index: number, text: string) => void,
  options: readonly string[],
  { onManage }: { onManage?: () => void } = {},
): Promise<unknown> {
  return nav.pushOverlay('sheet', {
    render: () => <ActionSheet options={options} onSelect={onSelect} onManage={onManage} />,
    canPop: true,
    barrierDismissible: true,
    enableDrag: true,
  });
}

/** Closes the top route only while a bottom sheet is open. */
export function closeBottomSheet(): void {
  if (nav.isBottomSheetOpen() === true) nav.back();
}

/** Closes the top route unless it is known that no sheet is open (never the last route). */
export function dismissBottomSheet(): void {
  if (nav.isBottomSheetOpen() !== false) nav.back();
}
