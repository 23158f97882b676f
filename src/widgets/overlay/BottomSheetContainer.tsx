import type { ReactNode } from 'react';
import { screenHeight } from '#/widgets/format';
import './overlay.css';

/**
 * The sheet's box: background fill, top corners 16, safe area, at most two thirds of the
 * screen high unless the sheet asks for more.
 */
export function BottomSheetContainer({ children, maxHeight }: { children: ReactNode; maxHeight?: number }) {
  return (
    <div className="bottom-sheet-container">
      <div
        className="bottom-sheet-content"
        style={{ maxHeight: maxHeight ?? Math.floor((screenHeight() * 2) / 3) }}
      >
        {children}
      </div>
    </div>
  );
}
