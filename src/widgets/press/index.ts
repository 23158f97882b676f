export { LONG_PRESS_MS, PRESS_SLOP_PX, swallowReleaseClick } from './longPress';
export { useLongPress, type LongPressHandlers } from './useLongPress';
