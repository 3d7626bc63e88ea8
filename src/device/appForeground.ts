import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back from the background. A change to "active" from a
 * passing state (a system dialog, the app switcher) does not count. Gives the stop.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const cameFromBackground = previous === 'background';
    previous = next;
    if (next === 'active' && cameFromBackground) listener();
  });
  return () => subscription.remove();
}
