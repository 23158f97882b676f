export { ReorderableTiles, moveItem, type ReorderableTilesProps } from './ReorderableTiles';
export { useLongPressSensors } from './longPressSensors';
