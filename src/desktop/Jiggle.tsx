import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { dragRunning } from './dragValues';

export const JIGGLE_ANGLE_DEG = 1.8;
export const JIGGLE_LEG_MS = 120;
export const JIGGLE_DEFAULT_PHASE_MS = 40;

export type JiggleProps = {
  active: boolean;
  /** Added to each swing, so neighbouring icons drift out of step. */
  phaseDelay?: number;
  children: ReactNode;
};

/**
 * The edit-mode wobble: from rest to one side, then side to side for as long as it is active and
 * no icon is dragged; back to rest when it stops. The phase delay in force when it starts sets its
 * rhythm. A drag pauses it on the render side, so the wobble's stop and restart redraw nothing.
 */
export function Jiggle({ active, phaseDelay = JIGGLE_DEFAULT_PHASE_MS, children }: JiggleProps) {
  const rotation = useSharedValue(0);
  const on = useSharedValue(active);
  const phase = useSharedValue(phaseDelay);
  const mounted = useSharedValue(true);
  useEffect(() => {
    phase.set(phaseDelay);
    on.set(active);
  }, [active, on, phase, phaseDelay]);

  useAnimatedReaction(
    () => on.get() && !dragRunning.get(),
    (swinging, was) => {
      if (swinging === was || !mounted.get()) return;
      cancelAnimation(rotation);
      if (!swinging) {
        // A wobble that never started has nothing to bring back.
        if (was !== null) rotation.set(withTiming(0, { duration: JIGGLE_LEG_MS }));
        return;
      }
      const leg = { duration: JIGGLE_LEG_MS + phase.get(), easing: Easing.linear };
      rotation.set(
        withSequence(
          withTiming(-JIGGLE_ANGLE_DEG, leg),
          withRepeat(withSequence(withTiming(JIGGLE_ANGLE_DEG, leg), withTiming(-JIGGLE_ANGLE_DEG, leg)), -1),
        ),
      );
    },
  );

  // A reaction still on its way when the icon goes must not start an endless swing nobody stops.
  useEffect(() => {
    mounted.set(true);
    return () => {
      mounted.set(false);
      cancelAnimation(rotation);
    };
  }, [mounted, rotation]);

  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${rotation.get()}deg` }] }));
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
