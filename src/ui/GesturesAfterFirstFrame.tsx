import { useEffect, useState, type ComponentProps, type ReactElement } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';

export type GesturesAfterFirstFrameProps = {
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  /** The one view the gestures are attached to, drawn the same before and after. */
  children: ReactElement;
};

/**
 * A gesture detector that attaches in the update right after the view's first commit: a screen
 * full of press areas is drawn without waiting for their handlers. That update comes straight
 * after the first frame's effects, ahead of any background pass (the lists that follow a launch),
 * so a finger that comes down once the view is on screen finds its gestures. Until then the view
 * is drawn as it will be.
 */
export function GesturesAfterFirstFrame({ gesture, children }: GesturesAfterFirstFrameProps) {
  const [attached, setAttached] = useState(false);
  // The update this makes is the point: it draws the detectors once the first frame is out.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setAttached(true), []);
  return attached ? <GestureDetector gesture={gesture}>{children}</GestureDetector> : children;
}
