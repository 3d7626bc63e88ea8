import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** How long a touch may last and how far it may move and still count as a press. */
export const NATIVE_PRESS_MAX_DURATION_MS = 10_000;
export const NATIVE_PRESS_MAX_DISTANCE = 24;
const PRESS_FEEDBACK_MS = 80;

export type NativePressableProps = {
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  /** Extends the touch area by this much on every side. */
  hitSlop?: number;
  /** Follows the press from 0 (up) to 1 (down), for callers that animate with it. */
  pressed?: SharedValue<number>;
  /** Tags the tap gesture for gesture tests. */
  testID?: string;
  /** False keeps it out of the keyboard's tab order (a backdrop that another control stands in for). */
  focusable?: boolean;
};

/**
 * A press area run by the gesture system rather than the responder system, so it keeps working
 * inside layers that gesture handlers own (the speed dial's full-screen layer).
 */
export function NativePressable({
  onPress,
  disabled = false,
  style,
  children,
  accessibilityLabel,
  hitSlop,
  pressed: external,
  testID,
  focusable,
}: NativePressableProps) {
  const own = useSharedValue(0);
  const pressed = external ?? own;

  const tap = useMemo(() => {
    let gesture = Gesture.Tap()
      .enabled(!disabled)
      .maxDuration(NATIVE_PRESS_MAX_DURATION_MS)
      .maxDistance(NATIVE_PRESS_MAX_DISTANCE)
      .onBegin(() => {
        pressed.set(withTiming(1, { duration: PRESS_FEEDBACK_MS }));
      })
      .onFinalize(() => {
        pressed.set(withTiming(0, { duration: PRESS_FEEDBACK_MS }));
      })
      .onEnd((_event, success) => {
        if (success && onPress) scheduleOnRN(onPress);
      });
    if (hitSlop !== undefined) gesture = gesture.hitSlop(hitSlop);
    if (testID) gesture = gesture.withTestId(testID);
    return gesture;
  }, [disabled, hitSlop, onPress, pressed, testID]);

  const feedback = useAnimatedStyle(() => ({ opacity: disabled ? 0.5 : 1 - 0.2 * pressed.get() }));

  return (
    <GestureDetector gesture={tap}>
      <Animated.View
        style={[style, feedback]}
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        focusable={focusable}
        testID={testID}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
