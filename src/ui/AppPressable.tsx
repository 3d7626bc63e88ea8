import type { Ref } from 'react';
import { Pressable, type PressableProps, type PressableStateCallbackType, type View, type ViewStyle } from 'react-native';

export type AppPressableProps = PressableProps & {
  /** Shrink slightly while pressed (default); false only dims. */
  pressScale?: boolean;
  /** Reaches the platform's control, to move the keyboard focus to it. */
  ref?: Ref<View>;
};

const disabledFeedback: ViewStyle = { opacity: 0.5 };
const scaledFeedback: ViewStyle = { opacity: 0.75, transform: [{ scale: 0.98 }] };
const dimmedFeedback: ViewStyle = { opacity: 0.85 };

/** The extra style the app's press feedback adds after the caller's own. */
export function pressFeedbackStyle(pressed: boolean, disabled: boolean, pressScale: boolean): ViewStyle | undefined {
  if (disabled) return disabledFeedback;
  if (!pressed) return undefined;
  return pressScale ? scaledFeedback : dimmedFeedback;
}

type KeyEvent = { key: string; repeat?: boolean; preventDefault?: () => void };

/**
 * The key that activates a focused control of these roles in the browser build, which the
 * platform's own key handling leaves alone: it presses buttons and menu items (Enter, Space) and
 * takes Enter on anything else, but leaves links to the browser, which draws them as anchors
 * without an address that Enter does not follow; and Space on a radio or a tab scrolled the page
 * instead of choosing it.
 */
const KEY_THE_PLATFORM_MISSES: Readonly<Record<string, string>> = { link: 'Enter', radio: ' ', tab: ' ' };

function keyPress({ accessibilityRole, role, onPress }: PressableProps, disabled: boolean): object {
  const key = KEY_THE_PLATFORM_MISSES[String(accessibilityRole ?? role)];
  if (key === undefined || !onPress || disabled) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      // A held key repeats its keydown: one press, however long it is held.
      if (event.key !== key || event.repeat) return;
      event.preventDefault?.();
      onPress(event as never);
    },
  };
}

/** The platform's pressable with the app's standard press feedback; everything else passes through. */
export function AppPressable({ pressScale = true, style, disabled, ...rest }: AppPressableProps) {
  const isDisabled = disabled === true;
  return (
    <Pressable
      {...rest}
      {...keyPress(rest, isDisabled)}
      disabled={disabled}
      style={(state: PressableStateCallbackType) => [
        typeof style === 'function' ? style(state) : style,
        pressFeedbackStyle(state.pressed, isDisabled, pressScale),
      ]}
    />
  );
}
