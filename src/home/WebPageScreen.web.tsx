import { Stack, useLocalSearchParams } from 'expo-router';
import { createElement, useState } from 'react';
import { View } from 'react-native';

import { isH5Url } from '@/desktop/entryLink';

import { LoadingCover, MissingAddress, styles } from './WebPageParts';
import { resolveWebPageRoute } from './webPage';

/**
 * The browser preview frames the page instead of embedding a native view. A frame cannot ask
 * before each navigation, so it only ever loads web addresses, and its sandbox keeps the page
 * from navigating or scripting the app around it.
 */
export function WebPageScreen() {
  const { address, headerTitle } = resolveWebPageRoute(useLocalSearchParams<{ url?: string; title?: string }>());
  return (
    <>
      <Stack.Screen options={{ title: headerTitle }} />
      {address && isH5Url(address) ? <FramedPage address={address} title={headerTitle} /> : <MissingAddress />}
    </>
  );
}

function FramedPage({ address, title }: { address: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page}>
      {createElement('iframe', {
        src: address,
        title,
        'data-testid': 'web-page-view',
        sandbox: 'allow-scripts allow-same-origin allow-forms',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoaded(true),
        style: { border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#FFFFFF' },
      })}
      {loaded ? null : <LoadingCover />}
    </View>
  );
}
