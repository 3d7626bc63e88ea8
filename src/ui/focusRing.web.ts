import { Vantyl } from './palette';

const STYLE_ID = 'kestrio-focus-ring';

/**
 * One focus ring for the keyboard on every focusable element, in the primary colour, instead of
 * the browser's default on some controls and none on others. It shows for keyboard focus only
 * (`:focus-visible`), so a tap or a click draws no ring. Installed once, before the first screen.
 */
export const FOCUS_RING_CSS = [
  ':focus { outline: none; }',
  `:focus-visible { outline: 2px solid ${Vantyl.primary} !important; outline-offset: 2px !important; }`,
].join('\n');

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}
