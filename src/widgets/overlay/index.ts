export { showToast, toastState } from './toast';
export { showAppDialog, showLoading } from './dialogs';
export { showAppBottomSheet, showActionSheet, closeBottomSheet, dismissBottomSheet } from './sheets';
export { AppDialog, DialogAction, dialogActionCellWidth, defaultDialogPadding } from './AppDialog';
export type { EdgeInsets } from './AppDialog';
export { LoadingDialog } from './LoadingDialog';
export { BottomSheetContainer } from './BottomSheetContainer';
export { ActionSheet } from './ActionSheet';
export { OverlayHost } from './OverlayHost';
export { ToastHost } from './ToastHost';
// Browser-test hooks: only the test build has them (the check is a build-time constant).
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testHooks');
export { DialogMessage } from './DialogMessage';
