/**
 * Rows of a list each stand alone: a row whose record cannot be drawn shows "Error"
 * in its place while the other rows and the page keep working.
 */
import type { Key, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ErrorBoundary } from '#/widgets/ErrorBoundary';

/** One row's boundary; a new `record` (the row's data) tries the row again. */
export function RowBoundary({ record, children }: { record?: unknown; children?: ReactNode }) {
  return (
    <ErrorBoundary resetKey={record} row>
      {children}
    </ErrorBoundary>
  );
}

interface ListRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
}

/**
 * Draws `items` with `renderRow`, each row inside its own boundary. It observes the items
 * itself: a page that hands it an observable array sees rows pushed to it (a next page).
 */
export const ListRows = observer(function ListRows<T>({ items, keyOf, renderRow }: ListRowsProps<T>) {
  return (
    <>
      {items.map((item, i) => (
        <RowBoundary key={keyOf(item, i)} record={item}>
          {renderRow(item, i)}
        </RowBoundary>
      ))}
    </>
  );
}) as <T>(props: ListRowsProps<T>) => ReactNode;

/** For virtual lists that take a render function: the same render, each row in its boundary. */
export function boundedRow<T>(renderRow: (item: T, index: number) => ReactNode) {
  return (item: T, index: number): ReactNode => (
    <RowBoundary key={index} record={item}>
      {renderRow(item, index)}
    </RowBoundary>
  );
}
