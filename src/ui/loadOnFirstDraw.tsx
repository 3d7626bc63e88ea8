import type { ComponentType } from 'react';

/**
 * A component whose module is evaluated when it is first drawn, not when the screen that uses it
 * is: the bundle still holds it, but a screen's first frame does not pay for the parts it does not
 * draw yet. `load` requires the module by a literal path, so the bundler still finds it.
 */
export function loadOnFirstDraw<P extends object>(name: string, load: () => ComponentType<P>): ComponentType<P> {
  let Part: ComponentType<P> | undefined;
  function DrawnLater(props: P) {
    Part ??= load();
    return <Part {...props} />;
  }
  DrawnLater.displayName = name;
  return DrawnLater;
}
