import type { NativeStackNavigationOptions } from 'expo-router';

import { headerTitleStyle } from './BackButton';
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
  // The stack's header, drawn as the app's own headers are: the back control (set by the screen),
  // the title centred in the app's title style, on the app's background without a shadow line.
  webview: {
    headerShown: true,
    title: '',
    presentation: 'card',
    animation: 'slide_from_right',
    headerBackVisible: false,
    headerTitleAlign: 'center',
    headerTitleStyle,
    headerStyle: { backgroundColor: Vantyl.background },
    headerShadowVisible: false,
  },
};
