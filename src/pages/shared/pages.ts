/** The shared group's lazily loaded pages. */
export { WebViewPage } from './WebViewPage';
export { SelectLocationPage } from './SelectLocationPage';
export { PhotoViewPage } from './PhotoViewPage';
export { VideoViewPage } from './VideoViewPage';
export { ReportContentPage } from './report/ReportContentPage';
