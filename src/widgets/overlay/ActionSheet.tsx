import { Fragment } from 'react';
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
  return (
    <div className="action-sheet">
      <div className="action-sheet-card">
        {options.map((text, i) => (
          <Fragment key={i}>
            {i > 0 && <div className="app-divider" />}
            <div
              className="action-sheet-row text-body-medium"
              role="button"
              onClick={() => {
                closeBottomSheet();
                onSelect(i, text);
              }}
            >
              {text}
            </div>
          </Fragment>
        ))}
      </div>
      {onManage && (
        <div
          className="action-sheet-card action-sheet-row text-body-medium"
          role="button"
          onClick={() => {
            closeBottomSheet();
            onManage();
          }}
        >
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
