/**
 * A drag-event port over the desktop store, for drag sources other than the desktop's own icon
 * cells (which call the store directly). Each call goes to the store's current actions.
 */
import { useDesktopStore, type BeginDragInput, type HoverSlot } from './store';

/**
 * How a drag ended: `cancel` true puts the icon back; a `page` and `index` name the slot to drop on;
 * a page alone drops at its end; anything else drops where the icon hovers. Every end ends the drag.
 */
export type DesktopDragResult = { cancel?: boolean; page?: number; index?: number } | null | undefined;

export type DesktopDragPort = {
  onDragBegin(input: BeginDragInput): void;
  onDragMove(slot: HoverSlot): void;
  onEdgeDwell(direction: string): void;
  onDragEnd(result: DesktopDragResult): void;
};

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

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
        return;
      }
      if (isNumber(result?.page)) {
        const page = result.page;
        const index = isNumber(result.index)
          ? result.index
          : (store().layoutWithoutDrag?.pages[page]?.length ?? 0);
        store().moveDrag({ hoverPage: page, hoverIndex: index });
      }
      store().endDrag();
    },
  };
}
