import { MouseSensor, TouchSensor, useSensor, useSensors } from '@dnd-kit/core';
import { LONG_PRESS_MS, PRESS_SLOP_PX } from '#/widgets/press';

/**
 * Sensors of long-press dragging (reorderable tiles): a finger lifts the tile after the app's
 * long press, a mouse once it moves (a held click on a slow machine stays a click). The
 * drag's start should call `swallowReleaseClick`, so the drop does not tap the tile.
 */
export function useLongPressSensors() {
  return useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: PRESS_SLOP_PX } }),
    useSensor(MouseSensor, { activationConstraint: { distance: PRESS_SLOP_PX } }),
  );
}
