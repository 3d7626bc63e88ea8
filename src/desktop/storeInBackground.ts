import { startTransition, useEffect, useState } from 'react';

import { useDesktopStore, type DesktopState } from './store';

/**
 * A desktop store value for work that may trail by a frame: a change reaches the component in the
 * background (a transition), so the change's own task draws only what shows it at once. A store
 * read is otherwise always drawn in that task, even behind `useDeferredValue`, which only defers
 * what the component draws below it. `select` should be one function for the component's life (a
 * module-level selector): another one subscribes afresh.
 */
export function useDesktopValueInBackground<T>(select: (state: DesktopState) => T): T {
  const [value, setValue] = useState(() => select(useDesktopStore.getState()));
  useEffect(() => {
    const follow = (next: T) => startTransition(() => setValue(next));
    let seen = select(useDesktopStore.getState());
    // A change between the drawing and this subscription (a child's effect runs first) is taken
    // up too.
    follow(seen);
    return useDesktopStore.subscribe((state) => {
      const next = select(state);
      // Only a change of this value: the drag's many other changes schedule nothing here.
      if (Object.is(next, seen)) return;
      seen = next;
      follow(next);
    });
  }, [select]);
  return value;
}
