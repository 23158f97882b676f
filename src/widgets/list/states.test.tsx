/*
 * Checks when the empty, error and loading views draw their content, and what they show or call.
 * As jsdom computes no layout, each height test stubs ResizeObserver and the box measurements
 * before rendering. The hooks after each test undo those stubs, so one test's sizes do not reach
 * the next.
 */
import { afterEach, expect, onTestFinished, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { EmptyView } from './EmptyView';
import { NetworkErrorView } from './NetworkErrorView';
import { LoadingView } from './LoadingView';

/** Gives every observed box the same height (jsdom has no layout). */
function boxesOfHeight(h: number) {
  // useEnoughHeight skips measuring when ResizeObserver is undefined and keeps its initial
  // infinite height, so even an inert stub is needed.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: h } as DOMRect);
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const views = [
  ['EmptyView', () => <EmptyView />],
  ['NetworkErrorView', () => <NetworkErrorView onRetry={() => {}} />],
  ['LoadingView', () => <LoadingView />],
] as const;

test.each(views)('%s draws nothing in a box under a third of the screen high', (_name, make) => {
  boxesOfHeight(window.innerHeight / 3 - 1);
  const { container } = render(make());
  expect(container.firstElementChild!.childElementCount).toBe(0);
});

test.each(views)('%s draws its content from a third of the screen up', (_name, make) => {
  // The limit is inclusive: in a 768 px window, 256 is enough while the 255 of the previous test
  // is not.
  boxesOfHeight(window.innerHeight / 3);
  const { container } = render(make());
  expect(container.firstElementChild!.childElementCount).toBe(1);
});

test.each(views)('%s first laid out in a hidden pane measures its box once the pane shows', (_name, make) => {
  let resized = () => {};
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        // Keeps the observer's callback so the test can report a resize itself.
        resized = cb;
      }
      observe() {}
      disconnect() {}
    },
  );
  // Hidden: no box at all. Shown: a box of the whole screen, with little of the list area below its top.
  let shown = false;
  // jsdom has no checkVisibility: this box has one for the test.
  HTMLElement.prototype.checkVisibility = () => shown;
  // The method is assigned straight onto the prototype, which restoring mocks would not undo; this
  // removes it even if the test fails.
  onTestFinished(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility;
  });
  // Were the hidden zero height taken as a box sized by its content, fill mode would stick and
  // offer only the 100 px below `top`, too little to draw.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ height: shown ? window.innerHeight : 0, top: window.innerHeight - 100, bottom: 0 }) as DOMRect,
  );
  const { container } = render(make());
  shown = true;
  act(() => resized());
  expect(container.firstElementChild!.childElementCount).toBe(1);
});

// Clicks on the text and the button bubble to the area, so three calls also show that no tap
// retries twice.
test('the network error retries on a tap anywhere in its area, not only on the button', () => {
  const onRetry = vi.fn();
  const { getByTestId, getByText } = render(<NetworkErrorView onRetry={onRetry} />);
  fireEvent.click(getByTestId('network-error-view'));
  fireEvent.click(getByText('访问失败，请检查网络并点击重试'));
  fireEvent.click(getByText('点击重试'));
  expect(onRetry).toHaveBeenCalledTimes(3);
});

test('the empty view shows the slogan, or the content it is given', () => {
  expect(render(<EmptyView />).getByText('Quillo一致的人，不会走散～')).toBeTruthy();
  cleanup();
  const custom = render(<EmptyView>自定义</EmptyView>);
  expect(custom.container.textContent).toBe('自定义');
});
