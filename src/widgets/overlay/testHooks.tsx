/** Browser-test hooks of the overlays (compiled in only for the e2e build). */
import { exposeTestHook } from '#/core/testHooks';
import { nav } from '#/core/navigator';
import { showToast } from './toast';
import { showAppDialog, showLoading } from './dialogs';
import { showActionSheet, showAppBottomSheet, closeBottomSheet, dismissBottomSheet } from './sheets';
import { DialogAction } from './AppDialog';

/**
 * Collects sheet events in the order they happen; the overlayLog hook hands out a copy, so a
 * result already read does not grow later.
 */
const log: string[] = [];

exposeTestHook('overlayLog', () => [...log]);
exposeTestHook('showToast', (text: string) => showToast(text));
// Each button closes the dialog with its index, so the promise gives 0 for the first action. An
// omitted flag arrives as undefined and falls back to the default of true.
exposeTestHook(
  'showDialog',
  (text: string, actions: string[], canPop?: boolean, barrierDismissible?: boolean) =>
    showAppDialog(
      <div className="text-body-medium" style={{ textAlign: 'center' }}>
        {text}
      </div>,
      actions.map((a, i) => <DialogAction key={a} text={a} onClick={() => nav.back(i)} />),
      { canPop, barrierDismissible },
    ),
);
// Returns nothing instead of the promise, so a caller does not wait for the dialog to close.
exposeTestHook('showLoading', (text: string) => void showLoading(text));
exposeTestHook('showSheet', (lines: number) =>
  showAppBottomSheet(
    <div data-testid="sheet-body">
      {Array.from({ length: lines }, (_, i) => (
        <div key={i} style={{ height: 55, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          第{i + 1}行
        </div>
      ))}
    </div>,
  ).then((r) => {
    log.push(`sheetClosed:${String(r)}`);
    return r;
  }),
);
// The logged kind is that of the top route at the moment of selection, which shows that the sheet
// was closed before onSelect ran.
exposeTestHook('showActionSheet', (options: string[], withManage: boolean) =>
  showActionSheet((i, t) => log.push(`select:${i}:${t}:${nav.top?.kind}`), options, {
    onManage: withManage ? () => log.push('manage') : undefined,
  }).then(() => log.push('actionSheetClosed')),
);
exposeTestHook('closeBottomSheet', () => closeBottomSheet());
exposeTestHook('dismissBottomSheet', () => dismissBottomSheet());
