/* What each commit of a view put on screen: the first frame it is drawn in, and what followed. */
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { View } from 'react-native';

/**
 * Mounts `element` and returns `look()` as it stood after each of the commits the mount led to,
 * the first frame first; `look` reads the screen (`screen.queryByTestId` and the like). The view
 * mounts into a tree already on screen, so that the screen queries work from its first commit on.
 */
export function framesOf<T>(element: ReactElement, look: () => T): T[] {
  const frames: T[] = [];
  render(<View />);
  screen.rerender(
    <View>
      <Profiler id="frames" onRender={() => frames.push(look())}>
        {element}
      </Profiler>
    </View>,
  );
  return frames;
}
