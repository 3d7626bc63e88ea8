import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openLink } from '@/deeplink/openLink';

import { LoadingCover, MissingAddress, styles } from './WebPageParts';
import { decideWebPageNavigation, resolveWebPageRoute, WEB_PAGE_ORIGINS } from './webPage';

/** One web page inside the app, under the stack header; app links inside it go to the system. */
export function WebPageScreen() {
  const { address, headerTitle } = resolveWebPageRoute(useLocalSearchParams<{ url?: string; title?: string }>());
  return (
    <>
      <Stack.Screen options={{ title: headerTitle }} />
      {address ? <WebPage address={address} /> : <MissingAddress />}
    </>
  );
}

function WebPage({ address }: { address: string }) {
  const [loaded, setLoaded] = useState(false);

  const shouldLoad = (request: WebViewNavigation): boolean => {
    const decision = decideWebPageNavigation(request.url);
    if (!decision.load) {
      // A deep link no app can open does nothing; the page stays.
      openLink(decision.handOff).catch(() => undefined);
    }
    return decision.load;
  };

  return (
    <View style={styles.page}>
      <WebView
        testID="web-page-view"
        source={{ uri: address }}
        originWhitelist={WEB_PAGE_ORIGINS}
        onShouldStartLoadWithRequest={shouldLoad}
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        onLoadEnd={() => setLoaded(true)}
        style={styles.page}
      />
      {loaded ? null : <LoadingCover />}
    </View>
  );
}
