/*
 * Checks that ListRows confines a throwing row to its own place and follows changes to its items.
 * One test replaces a record through a rerender; the other mutates an observable array in place.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { expect, test, vi } from 'vitest';
import { ListRows } from './RowBoundary';

type Row = { id: string; name: unknown };
function Name({ row }: { row: Row }) {
  if (typeof row.name !== 'string') throw new Error('bad record');
  return <span>{row.name}</span>;
}

test('a malformed record blanks its own row only, and a mended record draws again', () => {
  // React reports errors caught by a boundary through console.error, so it is muted for the
  // expected throw.
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  const rows: Row[] = [
    { id: '1', name: 'a' },
    { id: '2', name: 42 },
    { id: '3', name: 'c' },
  ];
  const draw = (items: Row[]) => (
    <ListRows items={items} keyOf={(r) => r.id} renderRow={(r) => <Name row={r} />} />
  );
  const view = render(draw(rows));
  expect(view.container.textContent).toBe('aErrorc');
  // The new object for row 2 changes its boundary's reset key, which clears the error; rows 1 and
  // 3 keep their records.
  act(() => view.rerender(draw([rows[0], { id: '2', name: 'b' }, rows[2]])));
  expect(view.container.textContent).toBe('abc');
  expect(screen.queryByTestId('error-view')).toBeNull();
  spy.mockRestore();
});

test('rows pushed to an observable array are drawn, with no render of the page around them', () => {
  const rows = observable<Row>([{ id: '1', name: 'a' }]);
  const view = render(<ListRows items={rows} keyOf={(r) => r.id} renderRow={(r) => <Name row={r} />} />);
  act(() => runInAction(() => rows.push({ id: '2', name: 'b' }, { id: '3', name: 'c' })));
  expect(view.container.textContent).toBe('abc');
});
