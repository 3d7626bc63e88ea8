import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { useDesktopStore } from '@/desktop/store';

/**
 * The home column stands still while a desktop icon is dragged: the scroll view's own switch, a
 * cheap native prop. Returns the view's `scrollEnabled`.
 */
export function useScrollHeldWhileDragging(_scroll: RefObject<ScrollView | null>): boolean {
  return useDesktopStore((state) => state.drag === null);
}
