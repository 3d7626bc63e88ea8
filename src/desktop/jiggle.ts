import { useEffect } from 'react';
import {
  Easing,
  cancelAnimation,
  useAnimatedReaction,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { dragRunning } from './dragValues';

export const JIGGLE_ANGLE_DEG = 1.8;
export const JIGGLE_LEG_MS = 120;
export const JIGGLE_DEFAULT_PHASE_MS = 40;

/**
 * The edit-mode wobble, as a rotation in degrees for the icon's own view to carry (a view of its
 * own per icon would cost every cell a layer): from rest to one side, then side to side for as
 * long as it is active and no icon is dragged; back to rest when it stops. The phase delay, added
 * to each swing so that neighbouring icons drift out of step, is the one in force when it starts.
 * A drag pauses it on the render side, so the wobble's stop and restart redraw nothing.
 */
export function useJiggleRotation(active: boolean, phaseDelay: number = JIGGLE_DEFAULT_PHASE_MS): SharedValue<number> {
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

  return rotation;
}
