/**
 * The browser build's wobble: a CSS animation on each content view of the cell (the icon with its
 * title, the badges' drawings), which the browser's compositor runs off the page's only thread.
 * Run from script, fifteen icons' rotations took that thread's whole frame at a phone's speed. The
 * cell's own rotation stays 0; the views that carry the animation have no transform of their own.
 *
 * One animation runs on a view at a time (two on one property are not run by the compositor): the
 * swing from rest to one side, and when it ends, the side-to-side swing. Each part turns about its
 * own centre rather than the icon's: at 1.8° a badge stands less than a point from where the
 * icon's turn would carry it. A stopped wobble is at rest at once.
 */
import { useSharedValue } from 'react-native-reanimated';

import { JIGGLE_ANGLE_DEG, JIGGLE_DEFAULT_PHASE_MS, JIGGLE_LEG_MS } from './jiggle';
import type { CellWobble, WobbleMarks } from './wobble';

export type { CellWobble, WobbleMarks } from './wobble';

const RULES_ID = 'desktop-wobble-rules';
/** Set on the document while a drag runs: every wobble stops. */
const DRAGGING_ATTRIBUTE = 'data-desktop-dragging';
const INTRO = 'desktop-wobble-in';

/**
 * Swings in one pass of the side-to-side animation. The browser tells the page of every pass
 * (an event the page's own listeners hear), so a pass holds many swings rather than one.
 */
const SWINGS_A_PASS = 20;

function swingKeyframes(): string {
  const stops = Array.from({ length: SWINGS_A_PASS + 1 }, (_, i) => {
    const angle = i % 2 === 0 ? -JIGGLE_ANGLE_DEG : JIGGLE_ANGLE_DEG;
    return `${(i * 100) / SWINGS_A_PASS}% { transform: rotate(${angle}deg); }`;
  });
  return `@keyframes desktop-wobble { ${stops.join(' ')} }`;
}

export const WOBBLE_RULES = [
  `@keyframes ${INTRO} { from { transform: rotate(0deg); } to { transform: rotate(${-JIGGLE_ANGLE_DEG}deg); } }`,
  swingKeyframes(),
  `[data-wobble="on"] { animation-name: ${INTRO}; animation-timing-function: linear; animation-fill-mode: both; }`,
  '[data-wobble="swing"] { animation-name: desktop-wobble; animation-timing-function: linear; animation-iteration-count: infinite; }',
  `[${DRAGGING_ATTRIBUTE}] [data-wobble] { animation-name: none; }`,
].join('\n');

const NO_MARKS: WobbleMarks = {};
const marksByLeg = new Map<number, WobbleMarks>();
let sheet: HTMLStyleElement | null = null;

/** The rules of one leg's length, put into the page the first time a wobble has it. */
function legRules(leg: number): string[] {
  const at = `[data-wobble-leg="${leg}"]`;
  return [`${at}[data-wobble="on"] { animation-duration: ${leg}ms; }`, `${at}[data-wobble="swing"] { animation-duration: ${leg * SWINGS_A_PASS}ms; }`];
}

/** The content views' marks for a wobble with this phase delay: one object per delay, so memoised views keep theirs. */
export function wobbleMarks(phaseDelay: number): WobbleMarks {
  const leg = JIGGLE_LEG_MS + phaseDelay;
  let marks = marksByLeg.get(leg);
  if (!marks) {
    marks = { dataSet: { wobble: 'on', wobbleLeg: String(leg) } };
    marksByLeg.set(leg, marks);
    if (sheet) sheet.textContent += `\n${legRules(leg).join('\n')}`;
  }
  return marks;
}

/** A view whose swing from rest has ended goes on swinging side to side. */
function onAnimationEnd(event: AnimationEvent): void {
  const view = event.target as HTMLElement | null;
  if (event.animationName === INTRO && view?.dataset.wobble === 'on') view.dataset.wobble = 'swing';
}

/** Puts the rules into the page once, when the first wobble starts. */
function ensureRules(): void {
  if (sheet || typeof document === 'undefined') return;
  sheet = document.createElement('style');
  sheet.id = RULES_ID;
  sheet.textContent = [WOBBLE_RULES, ...[...marksByLeg.keys()].flatMap(legRules)].join('\n');
  document.head.appendChild(sheet);
  document.addEventListener('animationend', onAnimationEnd, true);
}

export function useCellWobble(active: boolean, phaseDelay: number = JIGGLE_DEFAULT_PHASE_MS): CellWobble {
  const rotation = useSharedValue(0);
  if (!active) return { rotation, content: NO_MARKS };
  ensureRules();
  return { rotation, content: wobbleMarks(phaseDelay) };
}

/**
 * Stops every wobble while a drag runs, without drawing a cell; after it, each starts again from
 * rest.
 */
export function showDragToWobbles(running: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.toggleAttribute(DRAGGING_ATTRIBUTE, running);
  if (running) return;
  for (const view of document.querySelectorAll<HTMLElement>('[data-wobble="swing"]')) view.dataset.wobble = 'on';
}
