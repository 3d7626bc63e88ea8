/**
 * Where the dropped icon was let go, for the cell it lands in: that cell starts where the overlay
 * stood under the finger and settles into its slot, instead of showing at the slot it was lifted
 * from (or at its new slot with nothing between). The note holds for the drop's own drawing only.
 */
import { hideOverlayForShownCell } from './dragValues';
import { desktopGridMetrics } from './geometry';

type Landing = { id: string; windowX: number; windowY: number };

let landing: Landing | null = null;

/** The dropped icon's top-left corner in window coordinates as the finger let go. */
export function noteLanding(id: string, windowX: number, windowY: number): void {
  const note = { id, windowX, windowY };
  landing = note;
  // The drop is drawn before the next frame. A note its cell did not take goes then, so no later
  // drawing of the icon starts from it; and as no cell took over from the overlay (the icon is not
  // drawn: a refresh took it away at the drop), the overlay goes too.
  requestAnimationFrame(() => {
    if (landing !== note) return;
    landing = null;
    hideOverlayForShownCell('', true);
  });
}

/** Where the cell of `id` starts, in grid coordinates, or null when it is not the landed icon. */
export function peekLanding(id: string): { x: number; y: number } | null {
  if (landing === null || landing.id !== id) return null;
  return { x: landing.windowX - desktopGridMetrics.offsetX, y: landing.windowY - desktopGridMetrics.offsetY };
}

/** As `peekLanding`, once: the note is used up. */
export function takeLanding(id: string): { x: number; y: number } | null {
  const start = peekLanding(id);
  if (start) landing = null;
  return start;
}

export function resetLandingForTests(): void {
  landing = null;
}
