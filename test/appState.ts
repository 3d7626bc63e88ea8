/* The app's state changes played by hand: a test says when the app goes to the background and back. */
import { AppState, type AppStateStatus } from 'react-native';

/** Starts the app "active" and takes over its change listeners; gives the trip to the background and back. */
export function playAppState(): { backToTheFront: () => void } {
  let listeners: ((state: AppStateStatus) => void)[] = [];
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    const remove = () => {
      listeners = listeners.filter((other) => other !== listener);
    };
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const backToTheFront = () => {
    for (const state of ['background', 'active'] as const) [...listeners].forEach((listener) => listener(state));
  };
  return { backToTheFront };
}
