import { QueryClientProvider } from '@tanstack/react-query';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { analytics } from '@/analytics/analytics';
import { queryClient } from '@/api/queryClient';
import { useAuthStore } from '@/auth/store';
import { createLogger } from '@/config/log';
import { initDeepLink } from '@/deeplink/deeplink';
import { resendUnsentDesktopOrder } from '@/desktop/resendOrder';
import { feedDesktopFromHome } from '@/desktop/store';
import { getDeviceId } from '@/device/deviceId';
import { push } from '@/device/push';
import { keepReads, restoreKeptReadsOnce } from '@/entries/keptReads';
import { entryKeys } from '@/entries/keys';
import type { HomeData } from '@/entries/model';
import { monitoring } from '@/monitoring/monitoring';
import { PrivacyConsentGate } from '@/privacy/PrivacyConsentGate';
import { usePrivacyStore } from '@/privacy/store';
import { AppDialogHost } from '@/ui/AppDialogHost';
import { installFocusRing } from '@/ui/focusRing';
import { rootStackOptions, routeOptions } from '@/ui/navigation';
import { Vantyl } from '@/ui/palette';
import { discardLeftoverUpdatePackage } from '@/updates/install';
import { OtaProvider } from '@/updates/OtaProvider';
import { ota } from '@/updates/ota';
import { checkAppUpdate } from '@/updates/store';
import { UpdateDialogHost } from '@/updates/UpdateDialogHost';

const log = createLogger('auth');

// Before the first frame: the splash stays until the root says otherwise, and the browser build
// gets its one focus ring.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
installFocusRing();

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Vantyl.background } };

/**
 * Launch link, then device id, then sign-in. A failure before sign-in still goes on to
 * `bootstrap`, which handles its own failures and always ends ready, so start-up never hangs.
 */
async function runSignInChain(): Promise<void> {
  try {
    await initDeepLink();
    await getDeviceId();
  } catch (error) {
    log.warn('启动前置步骤失败，继续鉴权', { message: error instanceof Error ? error.message : String(error) });
  }
  await useAuthStore.getState().bootstrap();
}

/** Everything that needs consent, in this order; the chain and the update check are not waited for. */
function startConsentedServices(): void {
  keepReads();
  // Before the sign-in starts: its success sends an order an earlier run left unsent.
  resendUnsentDesktopOrder();
  analytics.init();
  monitoring.init();
  void runSignInChain();
  push.init();
  void ota.checkAndApply();
  // A package from an earlier run's download is never installed later: it goes at each start.
  void discardLeftoverUpdatePackage();
}

/**
 * The home data kept from the last run, into the cache and the desktop: the home screen's first
 * frame then draws the icons, with no second pass once it is on screen. Whether they came back.
 */
function restoreKeptHome(): boolean {
  if (!restoreKeptReadsOnce()) return false;
  feedDesktopFromHome(queryClient.getQueryData<HomeData>(entryKeys.home())?.pinnedCollections);
  return true;
}

function RootLayout() {
  const hasAcceptedCurrent = usePrivacyStore((state) => state.hasAcceptedCurrent);
  const isReady = useAuthStore((state) => state.isReady);
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const startupBegun = useRef(false);
  // Home data kept from the last run go into the cache before the first frame with consent, so
  // the screens show them while sign-in runs (read once per run; the cache is no React state).
  const keptHome = hasAcceptedCurrent && restoreKeptHome();
  const showScreens = isReady || keptHome;

  // The launch link's source and uid apply even before consent. Not waited for: a failure
  // reaches the app-wide report of unhandled failures.
  useEffect(() => {
    void initDeepLink();
  }, []);

  useEffect(() => {
    if (!hasAcceptedCurrent) {
      hideSplash();
      return;
    }
    if (startupBegun.current) return;
    startupBegun.current = true;
    startConsentedServices();
  }, [hasAcceptedCurrent]);

  useEffect(() => {
    if (hasAcceptedCurrent && showScreens) hideSplash();
  }, [hasAcceptedCurrent, showScreens]);

  // The silent update check, whenever consent, readiness and sign-in come together (again after a
  // sign-out and a new sign-in).
  useEffect(() => {
    if (hasAcceptedCurrent && isReady && isAuthenticated) void checkAppUpdate({ silent: true });
  }, [hasAcceptedCurrent, isReady, isAuthenticated]);

  // Sign-in finishing behind the kept home changes neither: the tree is not built again.
  return useMemo(
    () => (
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <StatusBar style="dark" />
          {hasAcceptedCurrent ? (
            <OtaProvider>
              <QueryClientProvider client={queryClient}>
                {showScreens ? (
                  <ThemeProvider value={theme}>
                    <Stack screenOptions={rootStackOptions}>
                      <Stack.Screen name="index" options={routeOptions.index} />
                      <Stack.Screen name="search" options={routeOptions.search} />
                      <Stack.Screen name="add" options={routeOptions.add} />
                      <Stack.Screen name="scan" options={routeOptions.scan} />
                      <Stack.Screen name="webview" options={routeOptions.webview} />
                    </Stack>
                    <AppDialogHost />
                    <UpdateDialogHost />
                  </ThemeProvider>
                ) : null}
              </QueryClientProvider>
            </OtaProvider>
          ) : (
            <>
              <PrivacyConsentGate />
              <AppDialogHost />
            </>
          )}
        </SafeAreaProvider>
      </GestureHandlerRootView>
    ),
    [hasAcceptedCurrent, showScreens],
  );
}

/** The app's root view: consent gate, start-up order, providers and the screen stack. */
export default monitoring.wrapRoot(RootLayout);

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Vantyl.background } });
