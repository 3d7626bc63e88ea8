/**
 * Which item of a menu takes the focus after a key press, as menus do on the desktop: the arrows
 * step through the items and wrap at either end, Home and End jump to the first and the last.
 * Null when the key does not move the focus (or the menu is empty). `current` is -1 when no item
 * has the focus yet; an arrow then starts from the nearer end.
 */
export function menuFocusTarget(current: number, key: string, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
