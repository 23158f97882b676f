/*
 * Checks the list's pull and load indicators in two ways. The first tests render the footer and
 * header with a fixed state and read the resulting DOM. The later ones drive a RefreshController
 * alone, with plain mocks standing where the mounted refresher and infinite scroll would put their
 * done callbacks.
 */
import { expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { RefreshFooter } from './RefreshFooter';
import { RefreshController, type FooterState } from './RefreshController';
import { RefreshHeader } from './RefreshHeader';

// A null `playing` means no animation element is expected, because text takes its place; 'false'
// means it is present but still.
test.each<{ state: FooterState; text: string | null; playing: string | null }>([
  { state: 'idle', text: null, playing: 'false' },
  { state: 'canLoad', text: null, playing: 'true' },
  { state: 'loading', text: null, playing: 'true' },
  { state: 'noMore', text: '到底啦~', playing: null },
  { state: 'failed', text: '加载失败', playing: null },
])('footer $state', ({ state, text, playing }) => {
  const { container } = render(<RefreshFooter state={state} />);
  const box = container.querySelector('.refresh-footer') as HTMLElement;
  expect(box.style.height).toBe('60px');
  const anim = container.querySelector('.logo-animation');
  expect(anim?.getAttribute('data-playing') ?? null).toBe(playing);
  // An animation has no text, so `||` turns the empty string into the null used in the table.
  expect(box.textContent || null).toBe(text);
});

test('the light footer draws the white animation', () => {
  const { container } = render(<RefreshFooter state="loading" brightness="light" />);
  expect(container.querySelector('.logo-animation')!.getAttribute('data-asset')).toBe(
    'app_logo_refresh_white.json',
  );
});

test('the header is still only while idle', () => {
  const idle = render(<RefreshHeader state="idle" />);
  expect(idle.container.querySelector('.logo-animation')!.getAttribute('data-playing')).toBe('false');
  const pulling = render(<RefreshHeader state="pulling" />);
  expect(pulling.container.querySelector('.logo-animation')!.getAttribute('data-playing')).toBe('true');
});

test('a finished refresh closes the header 600 ms later; load ends tell the footer mechanics', () => {
  vi.useFakeTimers();
  try {
    const c = new RefreshController();
    const headerDone = vi.fn();
    c.headerDone = headerDone;
    // The header has to leave idle first: ending a refresh on an idle header returns early and
    // starts no timer.
    c.setHeader('refreshing');
    c.refreshCompleted();
    // 599 + 1 reaches headerCompleteDelayMs exactly, so both sides of the 600 ms limit are
    // checked.
    vi.advanceTimersByTime(599);
    expect(headerDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(headerDone).toHaveBeenCalledOnce();
    expect(c.header).toBe('idle');

    const footerDone = vi.fn();
    c.footerDone = footerDone;
    c.setFooter('loading');
    // Ending a load calls the footer callback synchronously, so no timer is advanced here.
    c.loadNoData();
    expect(footerDone).toHaveBeenCalledOnce();
    expect(c.footer).toBe('noMore');
    c.resetNoData();
    expect(c.footer).toBe('idle');
  } finally {
    // Real timers return even when an expectation throws, or later tests would inherit the fake
    // clock.
    vi.useRealTimers();
  }
});

test.each([
  { from: 'noMore', after: 'idle' },
  { from: 'failed', after: 'failed' },
  { from: 'loading', after: 'loading' },
  { from: 'canLoad', after: 'canLoad' },
] as const)('resetNoData turns only "no more data" idle: $from', ({ from, after }) => {
  const c = new RefreshController();
  c.setFooter(from);
  c.resetNoData();
  expect(c.footer).toBe(after);
});

test.each([
  { from: 'pulling', after: 'idle' },
  { from: 'refreshing', after: 'refreshing' },
  { from: 'completed', after: 'completed' },
] as const)('a pull let go before the trigger rests the header: $from', ({ from, after }) => {
  const c = new RefreshController();
  c.setHeader(from);
  c.pullAbandoned();
  expect(c.header).toBe(after);
});
