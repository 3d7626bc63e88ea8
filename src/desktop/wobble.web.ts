/**
 * The browser build's wobble: a CSS animation on each content view of the cell (the icon with its
 * title, the badges' drawings), which the browser runs off the page's only thread. Run from
 * script, fifteen icons' rotations took that thread's whole frame at a phone's speed. The cell's
 * own rotation stays 0, and the `rotate` property the animation moves leaves the views' own
 * transforms (the press feedback) as they are.
 *
 * Each part turns about its own centre rather than the icon's: at 1.8° a badge stands less than a
 * point from where the icon's turn would carry it. A stopped wobble is at rest at once.
 */
import { useSharedValue } from 'react-native-reanimated';

import { JIGGLE_ANGLE_DEG, JIGGLE_DEFAULT_PHASE_MS, JIGGLE_LEG_MS } from './jiggle';
import type { CellWobble, WobbleMarks } from './wobble';

export type { CellWobble, WobbleMarks } from './wobble';

const RULES_ID = 'desktop-wobble-rules';
/** Set on the document while a drag runs: every wobble stops. */
const DRAGGING_ATTRIBUTE = 'data-desktop-dragging';

/**
 * From rest to one side in one leg, then side to side: two animations, the second starting where
 * the first ends (its delay is set per cell, with the legs' length).
 */
export const WOBBLE_RULES = [
  `@keyframes desktop-wobble-in { from { rotate: 0deg; } to { rotate: ${-JIGGLE_ANGLE_DEG}deg; } }`,
  `@keyframes desktop-wobble { from { rotate: ${-JIGGLE_ANGLE_DEG}deg; } to { rotate: ${JIGGLE_ANGLE_DEG}deg; } }`,
  '[data-wobble] { animation-name: desktop-wobble-in, desktop-wobble; animation-timing-function: linear;' +
    ' animation-iteration-count: 1, infinite; animation-direction: normal, alternate; animation-fill-mode: both, none; }',
  `[${DRAGGING_ATTRIBUTE}] [data-wobble] { animation-name: none; }`,
].join('\n');

const NO_MARKS: WobbleMarks = {};
const marksByPhase = new Map<number, WobbleMarks>();

/** The content views' marks for a wobble with this phase delay: one object per delay, so memoised views keep theirs. */
export function wobbleMarks(phaseDelay: number): WobbleMarks {
  let marks = marksByPhase.get(phaseDelay);
  if (!marks) {
    const leg = `${JIGGLE_LEG_MS + phaseDelay}ms`;
    marks = { style: { animationDuration: leg, animationDelay: `0ms, ${leg}` }, props: { dataSet: { wobble: 'on' } } };
    marksByPhase.set(phaseDelay, marks);
  }
  return marks;
}

/** Puts the rules into the page once, when the first wobble starts. */
function ensureRules(): void {
  if (typeof document === 'undefined' || document.getElementById(RULES_ID)) return;
  const sheet = document.createElement('style');
  sheet.id = RULES_ID;
  sheet.textContent = WOBBLE_RULES;
  document.head.appendChild(sheet);
}

export function useCellWobble(active: boolean, phaseDelay: number = JIGGLE_DEFAULT_PHASE_MS): CellWobble {
  const rotation = useSharedValue(0);
  if (!active) return { rotation, content: NO_MARKS };
  ensureRules();
  return { rotation, content: wobbleMarks(phaseDelay) };
}

/** Stops every wobble while a drag runs, and starts them again after it, without drawing a cell. */
export function showDragToWobbles(running: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.toggleAttribute(DRAGGING_ATTRIBUTE, running);
}
