export { ReorderableTiles, moveItem, type ReorderableTilesProps } from './ReorderableTiles';
export { useLongPressSensors } from './longPressSensors';
export { SortableTile, type SortableTileProps } from './SortableTile';
export { useTileDrag } from './useTileDrag';
