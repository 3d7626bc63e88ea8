import { useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { EMBEDDED_PAGE_ORIGINS, isEmbeddablePageAddress, type EmbeddedWebPageProps } from './embeddedPage';
import { embeddedPageStyles, LoadingCover } from './LoadingCover';

/**
 * One web page inside the app: web origins only, no new windows (a link that asks for one loads
 * here), and a white cover with a spinner until the first load has finished. Key it by address
 * so that another page starts under its own cover.
 *
 * The view asks before following links, but not before loading its first address, which may come
 * from a launch link: an address that is no web page (script, local file, app link) is never
 * loaded and the fallback shows instead.
 */
export function EmbeddedWebPage({ address, testID, shouldLoad, fallback = null }: EmbeddedWebPageProps) {
  const [loaded, setLoaded] = useState(false);
  if (!isEmbeddablePageAddress(address)) return <>{fallback}</>;
  const onShouldStartLoadWithRequest = (request: WebViewNavigation) => (shouldLoad ? shouldLoad(request.url) : true);
  return (
    <View style={embeddedPageStyles.page}>
      <WebView
        testID={testID}
        source={{ uri: address }}
        originWhitelist={EMBEDDED_PAGE_ORIGINS}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        onLoadEnd={() => setLoaded(true)}
        style={embeddedPageStyles.page}
      />
      {loaded ? null : <LoadingCover testID={`${testID}-loading`} />}
    </View>
  );
}
