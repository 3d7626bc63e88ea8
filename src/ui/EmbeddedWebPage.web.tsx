import { createElement, useState } from 'react';
import { View } from 'react-native';

import { embeddedPageSandbox, isEmbeddablePageAddress, type EmbeddedWebPageProps } from './embeddedPage';
import { embeddedPageStyles, LoadingCover } from './LoadingCover';

/**
 * The browser preview frames the page. A frame cannot ask before each navigation, so only web
 * addresses are framed at all, and the sandbox keeps the page from opening windows, navigating
 * the app's own page or reaching into it (see `embeddedPageSandbox`).
 */
export function EmbeddedWebPage({ address, testID, title, fallback = null }: EmbeddedWebPageProps) {
  // `shouldLoad` and `onPageChange` have nothing to attach to: a frame does not tell its navigations.
  const [loaded, setLoaded] = useState(false);
  if (!isEmbeddablePageAddress(address)) return <>{fallback}</>;
  return (
    <View style={embeddedPageStyles.page}>
      {createElement('iframe', {
        src: address,
        title: title ?? '',
        'data-testid': testID,
        sandbox: embeddedPageSandbox(address, window.location.origin),
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoaded(true),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
      })}
      {loaded ? null : <LoadingCover testID={`${testID}-loading`} />}
    </View>
  );
}
