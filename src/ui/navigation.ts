import type { NativeStackNavigationOptions } from 'expo-router';

import { Vantyl } from './palette';

/** Every route: no header, the app background, slide in from the right, back swipe from the edge only. */
export const rootStackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: Vantyl.background },
  animation: 'slide_from_right',
  gestureEnabled: true,
  fullScreenGestureEnabled: false,
};

export type RouteName = 'index' | 'search' | 'add' | 'scan' | 'webview';

export const routeOptions: Record<RouteName, NativeStackNavigationOptions> = {
  // The home screen is the bottom of the stack: a back swipe must not leave it.
  index: { gestureEnabled: false },
  search: {},
  add: {},
  scan: { contentStyle: { backgroundColor: '#000' } },
  webview: {
    headerShown: true,
    title: '',
    presentation: 'card',
    animation: 'slide_from_right',
  },
};
