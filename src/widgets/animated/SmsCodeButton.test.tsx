/*
 * Drives the button through clicks and a fake clock and reads the countdown from its text. Each
 * test taps, lets the request's promise settle inside `act`, then advances time by whole seconds.
 * Covered are the full countdown, refused and failed requests, repeated taps, and leaving the page
 * before or after the answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SmsCodeButton } from './SmsCodeButton';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so the component clears its
// interval on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');
/**
 * The async `act` also flushes promises, so an `onTap` that settles at once has already started
 * its countdown when this returns.
 */
async function tap() {
  await act(async () => {
    fireEvent.click(button());
  });
}
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SmsCodeButton', () => {
  test('counts 59s down to 1s after a sent code, then offers the retry label and works again', async () => {
    const onTap = vi.fn(async () => true);
    render(<SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={onTap} />);
    expect(button().textContent).toBe('获取验证码');
    await tap();
    // the text stays for the first second
    expect(button().textContent).toBe('获取验证码');
    tick(1000);
    expect(button().textContent).toBe('59s');
    // 58 more ticks take the 59 down to 1; the next one reaches 0 and shows the retry label
    // instead of "0s".
    tick(58_000);
    expect(button().textContent).toBe('1s');
    tick(1000);
    expect(button().textContent).toBe('重新获取');
    expect(button().dataset.counting).toBeUndefined();

    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
    // The counter went back to 60 when the first countdown ended, so the second also opens at 59s.
    tick(1000);
    expect(button().textContent).toBe('59s');
  });

  test('a tap during the countdown does nothing', async () => {
    const onTap = vi.fn(async () => true);
    render(<SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={onTap} />);
    await tap();
    tick(5000);
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Five ticks had passed before the ignored tap; the sixth gives 60 - 6 = 54, so that tap
    // neither restarted nor sped up the count.
    tick(1000);
    expect(button().textContent).toBe('54s');
  });

  test.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('a request that %s leaves the button idle', async (_, answer) => {
    const onTap = vi.fn(answer);
    render(<SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={onTap} />);
    await tap();
    // A running countdown would show 57s by now.
    tick(3000);
    expect(button().textContent).toBe('获取验证码');
    await tap();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('taps while the request is pending start no second countdown', async () => {
    // Assigned only when `onTap` runs, so the test must tap before it calls `answer`.
    let answer!: (v: boolean) => void;
    const onTap = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    render(<SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={onTap} />);
    await tap();
    await tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    tick(2000);
    expect(button().textContent).toBe('58s');
  });

  test('leaving the page ends the countdown', async () => {
    const { unmount } = render(
      <SmsCodeButton label="获取验证码" retryLabel="重新获取" onTap={async () => true} />,
    );
    await tap();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a request answered after the page was left starts no countdown', async () => {
    let answer!: (v: boolean) => void;
    const { unmount } = render(
      <SmsCodeButton
        label="获取验证码"
        retryLabel="重新获取"
        onTap={() => new Promise((r) => (answer = r))}
      />,
    );
    await tap();
    unmount();
    await act(async () => answer(true));
    // The interval is the sign of a countdown, so a late answer must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
