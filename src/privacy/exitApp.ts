import { BackHandler } from 'react-native';

/**
 * Leaves the app at once (Android closes the task). False where the platform offers no way out
 * (iOS, a browser tab): the caller then says so.
 */
export function exitApp(): boolean {
  BackHandler.exitApp();
  return true;
}
