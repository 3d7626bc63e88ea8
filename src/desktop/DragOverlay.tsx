import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { ENTRY_ICON_SIZES } from '@/icons/EntryIcon';

import { ShortcutIcon } from './DesktopIconCell';
import {
  dragFingerAbsX,
  dragFingerAbsY,
  dragGrabOffsetX,
  dragGrabOffsetY,
  dragGridOffsetX,
  dragGridOffsetY,
  dragOverlayActive,
} from './dragValues';
import type { Shortcut } from './shortcut';

export const DRAG_OVERLAY_SCALE = 1.12;

/**
 * The dragged icon under the finger. It is placed from the shared drag values on the render side
 * every frame, relative to the grid's top-left corner, and never waits for the script thread.
 */
export function DragOverlay({ shortcut }: { shortcut: Shortcut }) {
  const follow = useAnimatedStyle(() => ({
    opacity: dragOverlayActive.get(),
    transform: [
      { translateX: dragFingerAbsX.get() - dragGridOffsetX.get() - dragGrabOffsetX.get() },
      { translateY: dragFingerAbsY.get() - dragGridOffsetY.get() - dragGrabOffsetY.get() },
      { scale: DRAG_OVERLAY_SCALE },
    ],
  }));
  return (
    <Animated.View pointerEvents="none" style={[styles.overlay, follow]} testID="desktop-drag-overlay">
      <ShortcutIcon shortcut={shortcut} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 100,
    borderRadius: ENTRY_ICON_SIZES.desktop.borderRadius,
    // One shadow on every platform (Android ignores the shadow* props).
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.25)',
    // The icon's tint is translucent: a white ground keeps the icons beneath from showing through.
    backgroundColor: '#FFFFFF',
  },
});
