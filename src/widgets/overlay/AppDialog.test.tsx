/*
 * Renders the card with three, two, one and no actions and reads inline styles and separator
 * elements back from the DOM, so the sizes compared are those the component writes, not a measured
 * layout.
 */
import { expect, test } from 'vitest';
import { render } from '@testing-library/react';
import { AppDialog } from './AppDialog';

test.each([
  { n: 3, cell: (280 - 2) / 3, separators: 2 },
  { n: 2, cell: 139.5, separators: 1 },
  { n: 1, cell: 280, separators: 0 },
])('$n actions: cells of $cell with $separators separators filling 280', ({ n, cell, separators }) => {
  const actions = Array.from({ length: n }, (_, i) => <button key={i}>a{i}</button>);
  const { container } = render(<AppDialog content="内容" actions={actions} />);
  const cells = [...container.querySelectorAll<HTMLElement>('.app-dialog-cell')];
  expect(cells).toHaveLength(n);
  for (const c of cells) expect(parseFloat(c.style.width)).toBeCloseTo(cell, 5);
  expect(container.querySelectorAll('.app-divider-vertical')).toHaveLength(separators);
  // For three actions, 3 × 92.67 + 2 comes back to 280; a cell width that ignored the separators
  // would overflow the card.
  expect(cells.length * cell + separators).toBeCloseTo(280, 5);
  expect((container.querySelector('.app-dialog-actions') as HTMLElement).style.height).toBe('45px');
});

test('no actions: neither the divider nor the action row', () => {
  const { container } = render(<AppDialog content="内容" actions={[]} />);
  expect(container.querySelector('.app-divider')).toBeNull();
  expect(container.querySelector('.app-dialog-actions')).toBeNull();
  // The component writes four values, 30 20 30 20; the style object reads them back in the
  // shortest equal form.
  expect((container.querySelector('.app-dialog-content') as HTMLElement).style.padding).toBe('30px 20px');
});
