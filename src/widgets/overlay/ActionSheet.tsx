import { Fragment } from 'react';
import { useDialogTap } from './AppDialog';
import { closeBottomSheet } from './sheets';
import './overlay.css';

/** The option card, the optional "管理" card and the "取消" card. */
export function ActionSheet({
  options,
  onSelect,
  onManage,
}: {
  options: readonly string[];
  onSelect: (index: number, text: string) => void;
  onManage?: () => void;
}) {
  // Options send, spend or open pages: one per tap burst, and none once the sheet is closing.
  const select = useDialogTap((i: number, text: string) => {
    closeBottomSheet();
    onSelect(i, text);
  });
  const manage = useDialogTap(() => {
    closeBottomSheet();
    onManage?.();
  });
  return (
    <div className="action-sheet">
      <div className="action-sheet-card">
        {options.map((text, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="app-divider" />}
            <div className="action-sheet-row text-body-medium" role="button" onClick={() => select(i, text)}>
              {text}
            </div>
          </Fragment>
        ))}
      </div>
      {onManage && (
        <div className="action-sheet-card action-sheet-row text-body-medium" role="button" onClick={manage}>
          管理
        </div>
      )}
      <div
        className="action-sheet-card action-sheet-row text-body-medium"
        role="button"
        onClick={closeBottomSheet}
      >
        取消
      </div>
    </div>
  );
}
