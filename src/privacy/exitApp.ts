import { BackHandler } from 'react-native';

/** Leaves the app at once (Android closes the task; iOS offers no such call and stays). */
export function exitApp(): void {
  BackHandler.exitApp();
}
