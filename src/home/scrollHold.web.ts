import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useDesktopStore } from '@/desktop/store';

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/** A scroll the browser has already begun cannot be refused, and asking would only warn. */
const refuse = (event: Event) => {
  if (event.cancelable) event.preventDefault();
};

/** Wheel and touch scrolls are refused and any other scroll is put back. Returns the release. */
function holdStill(node: HTMLElement): () => void {
  const top = node.scrollTop;
  const putBack = () => {
    if (node.scrollTop !== top) node.scrollTop = top;
  };
  node.addEventListener('wheel', refuse, { passive: false });
  node.addEventListener('touchmove', refuse, { passive: false });
  node.addEventListener('scroll', putBack);
  return () => {
    node.removeEventListener('wheel', refuse);
    node.removeEventListener('touchmove', refuse);
    node.removeEventListener('scroll', putBack);
  };
}

/**
 * The home column stands still while a desktop icon is dragged. The browser build's switch would
 * restyle the scroll box (its overflow) and with it the whole column, in the frame the icon is
 * lifted, and redraw the scroll view; here the box keeps its style and nothing redraws: the drag
 * is followed outside the renderer and the scroll is held by its events. Returns the view's
 * `scrollEnabled`.
 */
export function useScrollHeldWhileDragging(scroll: RefObject<ScrollView | null>): boolean {
  useEffect(() => {
    const node = (scroll.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node?.addEventListener) return;
    let release: (() => void) | null = null;
    const follow = (dragging: boolean) => {
      if (dragging && !release) release = holdStill(node);
      if (!dragging && release) {
        release();
        release = null;
      }
    };
    follow(useDesktopStore.getState().drag !== null);
    const unsubscribe = useDesktopStore.subscribe((state) => follow(state.drag !== null));
    return () => {
      unsubscribe();
      release?.();
    };
  }, [scroll]);
  return true;
}
