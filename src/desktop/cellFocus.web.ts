import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** The icon whose face had the keyboard focus as its cell went, until the same commit ends. */
let focusFor: string | null = null;

/**
 * An icon's face drawn anew in another cell (the still cell the desktop starts with gives way to
 * a moving one as the icons come alive) keeps the keyboard focus the old face had: the browser
 * would otherwise drop it to the page, and the next Tab would start again from the top.
 */
export function useFocusKeptForIcon(id: string, face: RefObject<View | null>): void {
  useLayoutEffect(() => {
    const node = face.current as unknown as HTMLElement | null;
    // A cell that goes runs this before its elements leave the page, and the one that takes its
    // place comes in the same commit, before any other script.
    if (focusFor === id) {
      focusFor = null;
      node?.focus({ preventScroll: true });
    }
    return () => {
      if (node === null || node !== document.activeElement) return;
      focusFor = id;
      // No new face in that commit (the icon removed, its page gone): nothing is owed later.
      queueMicrotask(() => {
        if (focusFor === id) focusFor = null;
      });
    };
  }, [id, face]);
}
