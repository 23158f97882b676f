import { Fragment, type CSSProperties, type ReactNode } from 'react';
import './overlay.css';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const dialogWidth = 280;
export const dialogRadius = 8;
export const dialogActionRowHeight = 45;
export const defaultDialogPadding: EdgeInsets = { left: 20, top: 30, right: 20, bottom: 30 };

/** Width of each action cell: the n cells and their n − 1 one-pixel separators fill the card. */
export function dialogActionCellWidth(n: number): number {
  return (dialogWidth - (n - 1)) / n;
}

/** The dialog card: content, then (with actions) a divider and one row of equal cells. */
export function AppDialog({
  content,
  actions,
  padding = defaultDialogPadding,
}: {
  content: ReactNode;
  actions: readonly ReactNode[];
  padding?: EdgeInsets;
}) {
  const n = actions.length;
  const cell = n > 0 ? dialogActionCellWidth(n) : 0;
  return (
    <div
      className="app-dialog"
      role="dialog"
      aria-modal="true"
      style={{ width: dialogWidth, borderRadius: dialogRadius }}
    >
      <div
        className="app-dialog-content"
        style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        {content}
      </div>
      {n > 0 && (
        <>
          <div className="app-divider" />
          <div className="app-dialog-actions" style={{ height: dialogActionRowHeight }}>
            {actions.map((a, i) => (
              <Fragment key={i}>
                {i > 0 && <div className="app-divider-vertical" />}
                <div className="app-dialog-cell" style={{ width: cell }}>
                  {a}
                </div>
              </Fragment>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** A text button that fills its action cell. */
export function DialogAction({
  text,
  onClick,
  style,
}: {
  text: ReactNode;
  onClick: () => void;
  style?: CSSProperties;
}) {
  return (
    <button type="button" className="app-text-button app-dialog-action" style={style} onClick={onClick}>
      {text}
    </button>
  );
}
