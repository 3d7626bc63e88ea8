import { useDeferredValue, type ComponentProps, type ReactElement } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';

export type GesturesAfterFirstFrameProps = {
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  /** The one view the gestures are attached to, drawn the same before and after. */
  children: ReactElement;
};

/**
 * A gesture detector that attaches in a background pass right after the view's first frame: a
 * screen full of press areas is drawn without waiting for their handlers, and no finger reaches a
 * view within the frame it appears in. Until then the view is drawn as it will be.
 */
export function GesturesAfterFirstFrame({ gesture, children }: GesturesAfterFirstFrameProps) {
  const attached = useDeferredValue(true, false);
  return attached ? <GestureDetector gesture={gesture}>{children}</GestureDetector> : children;
}
