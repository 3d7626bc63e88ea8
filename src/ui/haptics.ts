import * as Haptics from 'expo-haptics';

/** Starts one kind of feedback without waiting for it; a device that cannot give it stays silent. */
function fire(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // The module may be missing its native side (web, some devices): feedback is optional.
  }
}

/** The app's three kinds of touch feedback. */
export const haptics = {
  selection(): void {
    fire(() => Haptics.selectionAsync());
  },
  light(): void {
    fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  warning(): void {
    fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
  },
};
