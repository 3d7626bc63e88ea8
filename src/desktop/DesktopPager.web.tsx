import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BADGE_AREA_REACH } from './badgeAreas';
import type { DesktopPagerProps } from './DesktopPager';
import { DESKTOP_EDIT_BLEED } from './model';

/** A swipe this far (of the page width) or this fast turns the page. */
const TURN_FRACTION = 0.22;
const TURN_VELOCITY = 500;
const SETTLE_MS = 260;
/** Horizontal travel before the swipe takes the touch; a vertical move first leaves it alone. */
const ACTIVE_OFFSET = 10;
/**
 * The clip reaches this far beyond the pages on every side, so the edit badges' press areas of
 * the outer icons are not cut off. It is no wider than a page's own empty margin, so nothing of a
 * neighbouring page's icons shows in it.
 */
const CLIP_MARGIN = BADGE_AREA_REACH - DESKTOP_EDIT_BLEED;

/**
 * The browser's pager: the pages in a row, moved by a mouse or touch swipe, snapping to a page.
 * No over-scroll at either end.
 */
export function DesktopPager({ pages, page, width, height, scrollEnabled, onPageSettled }: DesktopPagerProps) {
  const count = pages.length;
  const offset = useSharedValue(-page * width);
  const current = useSharedValue(page);
  // Read by the swipe rather than built into it: switching a gesture off in the browser restyles
  // the whole desktop under it (text selection, touch handling), in the frame the icon is lifted.
  const swipeAllowed = useSharedValue(scrollEnabled);
  useLayoutEffect(() => {
    swipeAllowed.set(scrollEnabled);
  }, [scrollEnabled, swipeAllowed]);

  useEffect(() => {
    current.set(page);
    offset.set(withTiming(-page * width, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
  }, [page, width, current, offset]);

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .enabled(count > 1)
        .activeOffsetX([-ACTIVE_OFFSET, ACTIVE_OFFSET])
        .failOffsetY([-ACTIVE_OFFSET, ACTIVE_OFFSET])
        .onTouchesDown((_event, manager) => {
          if (!swipeAllowed.get()) manager.fail();
        })
        .onUpdate((event) => {
          if (!swipeAllowed.get()) return;
          const min = -(count - 1) * width;
          offset.set(Math.min(0, Math.max(min, -current.get() * width + event.translationX)));
        })
        .onEnd((event) => {
          if (!swipeAllowed.get()) return;
          let target = current.get();
          if (event.translationX < -width * TURN_FRACTION || event.velocityX < -TURN_VELOCITY) target += 1;
          else if (event.translationX > width * TURN_FRACTION || event.velocityX > TURN_VELOCITY) target -= 1;
          target = Math.max(0, Math.min(count - 1, target));
          offset.set(withTiming(-target * width, { duration: SETTLE_MS, easing: Easing.out(Easing.cubic) }));
          if (target !== current.get()) {
            current.set(target);
            scheduleOnRN(onPageSettled, target);
          }
        })
        .withTestId('desktop-pager-swipe'),
    [count, current, offset, onPageSettled, swipeAllowed, width],
  );

  const row = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  // The browser scrolls a clipped box to bring a focused element into view, which would leave the
  // row half-way between pages; the pages move by their transform only, so any such scroll is undone.
  const viewport = useRef<View>(null);
  useEffect(() => {
    const element = viewport.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const unscroll = () => {
      element.scrollLeft = 0;
      element.scrollTop = 0;
    };
    element.addEventListener('scroll', unscroll);
    return () => element.removeEventListener('scroll', unscroll);
  }, []);

  // A keyboard's focus on an icon of another page turns to that page, the dots with it. Only the
  // keyboard's: a mouse press focuses the icon too, and a swipe that began on it leaves it focused
  // on the page swiped away from, where the window gives the focus back when the tab is shown again.
  const followFocus = (index: number, target: unknown) => {
    if (index !== page && scrollEnabled && isKeyboardFocus(target)) onPageSettled(index);
  };

  return (
    <GestureDetector gesture={swipe}>
      <View ref={viewport} style={styles.viewport}>
        <View style={{ width, height }} testID="desktop-pager">
          <Animated.View style={[styles.row, { width: width * count, height }, row]}>
            {pages.map((content, index) => (
              <PageFrame
                key={index}
                index={index}
                offset={offset}
                width={width}
                height={height}
                // Presses in the clip's margin reach the shown page's outer badges, never a hidden
                // page's. While a drag runs the pages keep their presses: the drag's own page
                // may scroll out of view under the finger.
                takesPresses={index === page || !scrollEnabled}
                onFocus={(event) => followFocus(index, event.target)}
              >
                {content}
              </PageFrame>
            ))}
          </Animated.View>
        </View>
      </View>
    </GestureDetector>
  );
}

/** The browser draws a keyboard's focus, not a pointer's (the ":focus-visible" rule). */
function isKeyboardFocus(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return element?.matches?.(':focus-visible') ?? true;
}

type PageFrameProps = {
  index: number;
  offset: SharedValue<number>;
  width: number;
  height: number;
  takesPresses: boolean;
  onFocus: (event: { target: unknown }) => void;
  children: ReactNode;
};

/**
 * One page. A page the desktop does not draw (far from the shown one) has a plain empty frame:
 * nothing in it to show, hide or press, and no animated style to follow every swipe.
 */
function PageFrame(props: PageFrameProps) {
  if (props.children === null) return <View style={[{ width: props.width, height: props.height }, styles.inert]} />;
  return <DrawnPageFrame {...props} />;
}

/**
 * A page with its icons. A page wholly outside the pages' own frame is not drawn, so the clip's
 * margin never shows a neighbouring page's icons while the pages rest; while they move, it shows as
 * usual. It stays in the focus order either way.
 */
function DrawnPageFrame({ index, offset, width, height, takesPresses, onFocus, children }: PageFrameProps) {
  const shown = useAnimatedStyle(() => ({ opacity: Math.abs(offset.get() + index * width) < width - 0.5 ? 1 : 0 }));
  return (
    <Animated.View style={[{ width, height }, takesPresses ? styles.pressable : styles.inert, shown]} onFocus={onFocus}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The bleed round each page leaves room for the badges and the wobble inside this edge.
  viewport: { overflow: 'hidden', margin: -CLIP_MARGIN, padding: CLIP_MARGIN },
  row: { flexDirection: 'row' },
  // The animated frame's style reaches the page inline, where the browser takes "none" but not
  // "box-none": a page shown after being hidden would keep "none" and take no touch at all. Its
  // own empty area taking a press does no harm (the swipe hears it all the same).
  pressable: { pointerEvents: 'auto' },
  inert: { pointerEvents: 'none' },
});
