import type { ReactNode } from 'react';
import { nav } from '#/core/navigator';
import { AppDialog, defaultDialogPadding, type EdgeInsets } from './AppDialog';
import { LoadingDialog } from './LoadingDialog';

/**
 * Shows the dialog card. `canPop` false: the system back does not close it;
 * `barrierDismissible` false: a tap outside does not. The future completes with the
 * value the dialog was closed with (`nav.back(value)`).
 */
export function showAppDialog<R = unknown>(
  content: ReactNode,
  actions: readonly ReactNode[],
  {
    canPop = true,
    padding = defaultDialogPadding,
    barrierDismissible = true,
  }: { canPop?: boolean; padding?: EdgeInsets; barrierDismissible?: boolean } = {},
): Promise<R | undefined> {
  return nav.pushOverlay<R>('dialog', {
    render: () => <AppDialog content={content} actions={actions} padding={padding} />,
    canPop,
    barrierDismissible,
  });
}

/** The loading dialog: a tap outside does nothing, the system back closes it. Whoever opens it closes it. */
export function showLoading(text = ''): Promise<unknown> {
  return nav.pushOverlay('dialog', {
    render: () => <LoadingDialog text={text} />,
    canPop: true,
    barrierDismissible: false,
    loading: true,
  });
}
