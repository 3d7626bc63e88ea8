// The app's start. It does what the router's own entry does, with one difference: the first frame
// is rendered in one pass. The router's entry registers the root inside a transition, which React
// builds in slices of a few milliseconds of clock time and hands the thread back between them: the
// slower the phone, the less work a slice holds and the more hand-overs the first frame pays for.
// Nothing is on screen yet that needs the thread in between.

// The metro runtime comes first, as in the router's entry: the browser build's chunk loading and
// fast refresh hang on it.
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { SplashScreen } from 'expo-router';
import { App } from 'expo-router/build/qualified-entry';
import { View } from 'react-native';

if (process.env.NODE_ENV !== 'production') {
  // Development builds only, as in the router's entry: the overlay for errors and warnings.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@expo/log-box/lib').setupLogBox();
}

// The router's own hold on the splash, which it lifts once navigation is ready; with it, an
// uncaught failure hides the splash instead of leaving it over the error. A timer, so that the
// root's own hold comes first.
setTimeout(() => void SplashScreen._internal_preventAutoHideAsync());

try {
  registerRootComponent(App);
} catch (error) {
  // A root that failed to register still leaves something registered, so the failure is the one
  // reported rather than a missing root's.
  void SplashScreen.hideAsync();
  registerRootComponent(View);
  setTimeout(() => {
    throw error;
  });
}
