/*
 * Plays pointer sequences against a small row on fake timers and checks two things together: when
 * a press counts as long, and what becomes of the click after its lift. The hook decides the
 * first; window listeners from the long-press module decide the second, using state shared by the
 * whole module. A sequence therefore has to send down, lift and click in a browser's order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LONG_PRESS_MS, resetLongPressForTests } from './longPress';
import { useLongPress } from './useLongPress';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so a timer cleared on unmount
// is cleared on the clock that made it. The reset is needed because a pending swallow lives in the
// module and would eat a click in the next test.
afterEach(() => {
  cleanup();
  resetLongPressForTests();
  vi.useRealTimers();
});

/** A row whose long press opens a sheet with a backdrop under the finger, as the comment actions do. */
function Row({ onTap, onBackdrop }: { onTap: () => void; onBackdrop: () => void }) {
  const [open, setOpen] = useState(false);
  const press = useLongPress<HTMLDivElement>(() => setOpen(true), onTap);
  return (
    <>
      <div data-testid="row" {...press}>
        评论
      </div>
      {open && <div data-testid="backdrop" onClick={onBackdrop} />}
    </>
  );
}

/**
 * Starts at (10, 10) by default; the move in the table below is measured from there.
 */
const down = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { isPrimary: true, button: 0, clientX: x, clientY: y, pointerId: 1 });
const up = (el: Element) => fireEvent.pointerUp(el, { isPrimary: true, pointerId: 1 });
/**
 * Wrapped in act so that state set by the long-press timer is rendered before the next query.
 */
const hold = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useLongPress', () => {
  test('a held press opens the sheet, and the click of its lift does not reach the backdrop', () => {
    const onTap = vi.fn();
    const onBackdrop = vi.fn();
    render(<Row onTap={onTap} onBackdrop={onBackdrop} />);
    const row = screen.getByTestId('row');
    down(row);
    hold(LONG_PRESS_MS);
    const backdrop = screen.getByTestId('backdrop');
    // The lift lands on the new layer, as a finger's does.
    up(backdrop);
    // The window's capture listener stops this click before React sees it, and uses up the swallow
    // in doing so.
    fireEvent.click(backdrop);
    expect(onBackdrop).not.toHaveBeenCalled();
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is the user's own and reaches what it touches.
    down(backdrop);
    up(backdrop);
    fireEvent.click(backdrop);
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });

  test('the lift of a long press whose click never came leaves no swallow for a later click', () => {
    const onBackdrop = vi.fn();
    render(<Row onTap={() => {}} onBackdrop={onBackdrop} />);
    down(screen.getByTestId('row'));
    hold(LONG_PRESS_MS);
    const backdrop = screen.getByTestId('backdrop');
    up(backdrop);
    // A click long after the lift (a program's, an assistive tool's) is not the lift's.
    hold(1000);
    // 1000 ms after the lift is past the 600 ms window, so the click handler drops the pending
    // swallow and lets the click through.
    fireEvent.click(backdrop);
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });

  // Columns are the sideways move in px, the hold in ms, the expected taps and whether the sheet
  // opens. Held 450 ms, a press is still a tap; 20 px is beyond the slop of 10 and cancels; 6 px
  // is within it, so 600 ms opens the sheet and its click is swallowed.
  test.each([
    ['a short press', 0, LONG_PRESS_MS - 50, 1, false],
    ['a press that wanders past the slop', 20, LONG_PRESS_MS + 100, 0, false],
    ['a press that trembles within the slop', 6, LONG_PRESS_MS + 100, 0, true],
  ])('%s', (_name, moveBy, heldMs, taps, opened) => {
    const onTap = vi.fn();
    render(<Row onTap={onTap} onBackdrop={() => {}} />);
    const row = screen.getByTestId('row');
    down(row);
    if (moveBy)
      fireEvent.pointerMove(row, { isPrimary: true, clientX: 10 + moveBy, clientY: 10, pointerId: 1 });
    hold(heldMs);
    up(row);
    // A browser sends no click after a drag; after a still press it does.
    if (moveBy < 10) fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(screen.queryByTestId('backdrop') !== null).toBe(opened);
  });

  test('a second finger or another button starts no long press', () => {
    render(<Row onTap={() => {}} onBackdrop={() => {}} />);
    const row = screen.getByTestId('row');
    // Each press is held past the limit on its own, so neither can hide behind the other.
    fireEvent.pointerDown(row, { isPrimary: false, button: 0, pointerId: 2 });
    hold(LONG_PRESS_MS + 100);
    fireEvent.pointerDown(row, { isPrimary: true, button: 2, pointerId: 1 });
    hold(LONG_PRESS_MS + 100);
    expect(screen.queryByTestId('backdrop')).toBeNull();
  });

  test('a row that leaves the page while pressed fires nothing', () => {
    const onLong = vi.fn();
    function Pressed() {
      return <div data-testid="gone" {...useLongPress(onLong)} />;
    }
    const { unmount } = render(<Pressed />);
    down(screen.getByTestId('gone'));
    // The press is still down here, so its timer would fire during the hold if unmounting did not
    // cancel it.
    unmount();
    hold(LONG_PRESS_MS + 100);
    expect(onLong).not.toHaveBeenCalled();
  });
});
