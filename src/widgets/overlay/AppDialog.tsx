import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import { guardAction } from '#/core/guard';
import { useRouteEntryOrNull } from '#/core/navigator';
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
  const tap = useDialogTap(onClick);
  return (
    <button type="button" className="app-text-button app-dialog-action" style={style} onClick={tap}>
      {text}
    </button>
  );
}

/**
 * A tap on a dialog's or sheet's own control, on the app's guard: once per gesture burst,
 * and never once its route has left (a second "确定" would send again).
 */
export function useDialogTap<A extends unknown[]>(onTap: (...args: A) => void): (...args: A) => void {
  const entry = useRouteEntryOrNull();
  const latest = useState(() => ({ onTap }))[0];
  latest.onTap = onTap;
  const [run] = useState(() =>
    guardAction((...args: A) => latest.onTap(...args), {
      owner: {
        get closed() {
          return entry !== null && !entry.alive;
        },
      },
    }),
  );
  return (...args: A) => void run(...args);
}
