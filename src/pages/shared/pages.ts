/** The shared group's lazily loaded pages. */
export { WebViewPage } from './WebViewPage';
