/** The paged list every list page runs: its controller, its view and the shared load-failure callback. */
export { PagedListController, markLoadFailed, LOADING_WAIT_MS } from './PagedListController';
export type {
  ListStatus,
  CursorKind,
  RefreshShowsLoading,
  StatusMode,
  PagedListConfig,
} from './PagedListController';
export { PagedListView } from './PagedListView';
export type { PagedListViewProps } from './PagedListView';
