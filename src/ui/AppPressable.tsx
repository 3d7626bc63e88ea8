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

type KeyEvent = { key: string; preventDefault?: () => void };

/**
 * Enter on a focused link (the browser build). The browser draws a link as an anchor without an
 * address, which Enter does not activate, and the platform's own key handling leaves links to the
 * browser: without this a keyboard could reach a link but never follow it. Buttons need nothing.
 */
function linkKeyPress({ accessibilityRole, role, onPress }: PressableProps, disabled: boolean): object {
  if ((accessibilityRole ?? role) !== 'link' || !onPress || disabled) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== 'Enter') return;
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
      {...linkKeyPress(rest, isDisabled)}
      disabled={disabled}
      style={(state: PressableStateCallbackType) => [
        typeof style === 'function' ? style(state) : style,
        pressFeedbackStyle(state.pressed, isDisabled, pressScale),
      ]}
    />
  );
}
