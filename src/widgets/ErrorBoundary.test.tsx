/*
 * Renders a failing and a healthy child in two separate boundaries and checks that only the first
 * is replaced.
 */
import { render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

function Broken(): never {
  throw new Error('boom');
}

test('a child that fails shows "Error" while its siblings keep working', () => {
  // React and the boundary's own `componentDidCatch` log the caught error; the stub keeps that
  // noise out of the test output.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <div>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
      <ErrorBoundary>
        <span>fine</span>
      </ErrorBoundary>
    </div>,
  );
  const view = screen.getByTestId('error-view');
  expect(view.textContent).toBe('Error');
  expect(view.style.fontSize).toBe('14px');
  expect(screen.getByText('fine')).toBeTruthy();
  spy.mockRestore();
});
