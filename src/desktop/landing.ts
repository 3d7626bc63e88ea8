/**
 * Where the dropped icon was let go, for the cell it lands in: that cell starts where the overlay
 * stood under the finger and settles into its slot, instead of showing at the slot it was lifted
 * from (or at its new slot with nothing between). The note holds for the drop's own drawing only.
 */
import { desktopGridMetrics } from './geometry';

type Landing = { id: string; windowX: number; windowY: number };

let landing: Landing | null = null;

/** The dropped icon's top-left corner in window coordinates as the finger let go. */
export function noteLanding(id: string, windowX: number, windowY: number): void {
  landing = { id, windowX, windowY };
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

/** After the drop's drawing: a landing no cell took (its icon is not drawn) is not kept for later. */
export function clearLanding(): void {
  landing = null;
}
