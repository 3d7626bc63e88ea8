import { useState } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import {
  EMBEDDED_PAGE_ORIGINS,
  isEmbeddablePageAddress,
  type EmbeddedWebPageProps,
  type PageNavigationRequest,
} from './embeddedPage';
import { embeddedPageStyles, LoadingCover } from './LoadingCover';

/** Without a rule of the caller's: web pages and the blank page load, nothing is handed on. */
const loadsWebPagesOnly = (request: PageNavigationRequest) => isEmbeddablePageAddress(request.url);

/**
 * One web page inside the app: no new windows (a link that asks for one loads here), and a white
 * cover with a spinner until the first load has finished. Key it by address so that another page
 * starts under its own cover.
 *
 * Every navigation, of any scheme, is decided by `shouldLoad` (web pages only without one); the
 * library never opens a link through the system by itself. The first address, which may come from
 * a launch link, is not asked about: one that is no web page is never loaded and the fallback
 * shows instead.
 */
export function EmbeddedWebPage({ address, testID, shouldLoad = loadsWebPagesOnly, onPageChange, fallback = null }: EmbeddedWebPageProps) {
  const [loaded, setLoaded] = useState(false);
  if (!isEmbeddablePageAddress(address)) return <>{fallback}</>;
  // Android's events carry no isTopFrame, whatever the library's type says.
  const onShouldStartLoadWithRequest = (request: { url: string; isTopFrame?: boolean }) =>
    shouldLoad({ url: request.url, isTopFrame: request.isTopFrame });
  return (
    <View style={embeddedPageStyles.page}>
      <WebView
        testID={testID}
        source={{ uri: address }}
        originWhitelist={EMBEDDED_PAGE_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(event: WebViewNavigationEvent) => onPageChange?.(event.nativeEvent.url)}
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        onLoadEnd={() => setLoaded(true)}
        style={embeddedPageStyles.page}
      />
      {loaded ? null : <LoadingCover testID={`${testID}-loading`} />}
    </View>
  );
}
