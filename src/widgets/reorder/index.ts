export { ReorderableTiles, moveItem, LONG_PRESS_MS, type ReorderableTilesProps } from './ReorderableTiles';
