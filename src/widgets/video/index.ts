export { CachedVideoView } from './CachedVideoView';
export {
  CachedVideoViewState,
  ACTIVE_SWITCH_MS,
  type CachedVideoViewProps,
  type VideoPlayersCoordinator,
} from './CachedVideoViewState';
export { VideoProgressBar, progressOf } from './VideoProgressBar';
export { VideoBufferingIndicator } from './VideoBufferingIndicator';
export { videoErrorView } from './VideoErrorView';
export { VideoFrame } from './VideoFrame';
export { formatVideoDuration, fitVideoToBox, type VideoDisplay, type VideoFit } from './videoFormat';
export { videoCacheManager } from './videoCache';
export { VideoPlayers } from './VideoPlayers';
