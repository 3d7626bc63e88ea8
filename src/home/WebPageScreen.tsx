import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { openLink } from '@/deeplink/openLink';
import { EmbeddedWebPage } from '@/ui/EmbeddedWebPage';
import { Vantyl } from '@/ui/palette';

import { decideWebPageNavigation, MISSING_URL_TEXT, resolveWebPageRoute } from './webPage';

/** One web page inside the app, under the stack header; app links inside it go to the system. */
export function WebPageScreen() {
  const { address, headerTitle } = resolveWebPageRoute(useLocalSearchParams<{ url?: string; title?: string }>());
  return (
    <>
      <Stack.Screen options={{ title: headerTitle }} />
      {address ? (
        <EmbeddedWebPage
          key={address}
          address={address}
          title={headerTitle}
          testID="web-page-view"
          shouldLoad={shouldLoad}
          fallback={<MissingAddress />}
        />
      ) : (
        <MissingAddress />
      )}
    </>
  );
}

function shouldLoad(url: string): boolean {
  const decision = decideWebPageNavigation(url);
  if (!decision.load) {
    // A deep link no app can open does nothing; the page stays.
    openLink(decision.handOff).catch(() => undefined);
  }
  return decision.load;
}

function MissingAddress() {
  return (
    <View style={styles.missing}>
      <Text style={styles.missingText}>{MISSING_URL_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: Vantyl.textMuted, fontSize: 14 },
});
