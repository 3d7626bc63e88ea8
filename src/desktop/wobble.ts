/**
 * The edit-mode wobble as a cell takes it: the rotation its own animated view carries, and what
 * its content views (the icon with its title, the badges' drawings) add. On the phone the wobble
 * is the cell's rotation, run on the UI thread; the content adds nothing.
 */
import type { SharedValue } from 'react-native-reanimated';

import { JIGGLE_DEFAULT_PHASE_MS, useJiggleRotation } from './jiggle';

/** What a content view of a wobbling cell spreads on itself. */
export type WobbleMarks = Readonly<object>;

export type CellWobble = { rotation: SharedValue<number>; content: WobbleMarks };

const NO_MARKS: WobbleMarks = {};

export function useCellWobble(active: boolean, phaseDelay: number = JIGGLE_DEFAULT_PHASE_MS): CellWobble {
  return { rotation: useJiggleRotation(active, phaseDelay), content: NO_MARKS };
}

/** Whether a drag runs, for the wobbles that do not read it themselves (none here). */
export function showDragToWobbles(_running: boolean): void {}
