import { useCallback, useDeferredValue, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import { ENTRY_ICON_SIZES } from '@/icons/EntryIcon';

import { ShortcutIcon } from './DesktopIconCell';
import { dragFingerAbsX, dragFingerAbsY, dragGrabOffsetX, dragGrabOffsetY, dragOverlayActive } from './dragValues';
import type { Shortcut } from './shortcut';
import { useDesktopStore } from './store';

export const DRAG_OVERLAY_SCALE = 1.12;

type Point = { x: number; y: number };

/**
 * The dragged icon under the finger, at the finger less the grab offset, in the coordinates of the
 * layer it is drawn in (whose window position is `origin`). It is placed from the shared drag
 * values on the render side every frame and never waits for the script thread.
 */
export function DragOverlay({ shortcut, origin }: { shortcut: Shortcut; origin: SharedValue<Point> }) {
  const follow = useAnimatedStyle(() => ({
    opacity: dragOverlayActive.get(),
    transform: [
      { translateX: dragFingerAbsX.get() - dragGrabOffsetX.get() - origin.get().x },
      { translateY: dragFingerAbsY.get() - dragGrabOffsetY.get() - origin.get().y },
      { scale: DRAG_OVERLAY_SCALE },
    ],
  }));
  return (
    <Animated.View pointerEvents="none" style={[styles.overlay, follow]} testID="desktop-drag-overlay">
      <ShortcutIcon shortcut={shortcut} />
    </Animated.View>
  );
}

/**
 * The layer the lifted icon is drawn in: the whole screen that shows the desktop, above its header
 * and lists, taking no touches. The screen draws it last and outside its scrolling column, so the
 * icon neither passes under what follows the desktop nor is cut off at the column's edges.
 */
export function DesktopDragLayer() {
  const lifted = useDesktopStore((state) => (state.drag ? state.catalog.get(state.drag.id) : undefined));
  // Built and taken down in the background, leaving the lift's and the drop's frames to the
  // gestures: the lifted icon's cell hides in the same background redraw (see the desktop's
  // pages), and at the drop the overlay hides (its opacity) in the frame the landed cell shows in.
  const built = useDeferredValue(lifted);
  // Never another icon's overlay under the finger while a new lift is being built.
  const dragged = lifted === undefined || built === lifted ? built : undefined;
  const origin = useSharedValue<Point>({ x: 0, y: 0 });
  const layer = useRef<View>(null);
  const measure = useCallback(() => {
    layer.current?.measureInWindow((x, y) => {
      if (typeof x === 'number' && typeof y === 'number') origin.set({ x, y });
    });
  }, [origin]);
  return (
    <View
      ref={layer}
      onLayout={measure}
      pointerEvents="none"
      style={styles.layer}
      collapsable={false}
      testID="desktop-drag-layer"
    >
      {dragged ? <DragOverlay shortcut={dragged} origin={origin} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 100 },
  overlay: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderRadius: ENTRY_ICON_SIZES.desktop.borderRadius,
    // One shadow on every platform (Android ignores the shadow* props).
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.25)',
    // The icon's tint is translucent: a white ground keeps the icons beneath from showing through.
    backgroundColor: '#FFFFFF',
  },
});
