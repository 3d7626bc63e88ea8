/**
 * A drag-event port over the desktop store, for drag sources other than the desktop's own icon
 * cells (which call the store directly). Each call goes to the store's current actions.
 */
import { useDesktopStore, type BeginDragInput, type HoverSlot } from './store';

/** How a drag ended: `cancel` true, a slot (`page` and `index`) to drop on, or anything else. */
export type DesktopDragResult = { cancel?: boolean; page?: number; index?: number } | null | undefined;

export type DesktopDragPort = {
  onDragBegin(input: BeginDragInput): void;
  onDragMove(slot: HoverSlot): void;
  onEdgeDwell(direction: string): void;
  onDragEnd(result: DesktopDragResult): void;
};

type DropResult = { page: number; index: number };

function isDrop(result: DesktopDragResult): result is DropResult {
  return typeof result?.page === 'number' && typeof result.index === 'number';
}

export function createDesktopDragPort(): DesktopDragPort {
  const store = () => useDesktopStore.getState();
  return {
    onDragBegin(input) {
      store().beginDrag(input);
    },
    onDragMove({ hoverPage, hoverIndex }) {
      store().moveDrag({ hoverPage, hoverIndex });
    },
    onEdgeDwell(direction) {
      store().flipPageByEdge(direction);
    },
    onDragEnd(result) {
      if (result?.cancel === true) {
        store().cancelDrag();
      } else if (isDrop(result)) {
        store().moveDrag({ hoverPage: result.page, hoverIndex: result.index });
        store().endDrag();
      }
    },
  };
}
