export type { Brightness } from './brightness';
export { EmptyView } from './EmptyView';
export { NetworkErrorView } from './NetworkErrorView';
export { LoadingView } from './LoadingView';
export { RefreshHeader, PullToRefresh } from './RefreshHeader';
export { RefreshFooter, LoadMore } from './RefreshFooter';
export { RefreshController, refreshConfig } from './RefreshController';
export type { HeaderState, FooterState } from './RefreshController';
export { KeepAliveWrapper } from './KeepAliveWrapper';
export { AppScrollPhysics, appScrollPhysics } from './AppScrollPhysics';
export { LogoAnimation } from './LogoAnimation';
export { LogoImage } from './LogoImage';
export { RowBoundary, ListRows, boundedRow } from './RowBoundary';
export { PagedListController, markLoadFailed, LOADING_WAIT_MS } from './PagedListController';
export type {
  ListStatus,
  CursorKind,
  RefreshShowsLoading,
  StatusMode,
  PagedListConfig,
} from './PagedListController';
export { PagedListView } from './PagedListView';
export { holdAtActions } from './holdAtActions';
export type { PagedListViewProps } from './PagedListView';
