import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openLink } from '@/deeplink/openLink';
import type { PageNavigationRequest } from '@/ui/embeddedPage';
import { BackButton, useGoBackOrHome } from '@/ui/BackButton';
import { appDialog, useAppDialogStore } from '@/ui/dialogStore';
import { EmbeddedWebPage } from '@/ui/EmbeddedWebPage';
import { Vantyl } from '@/ui/palette';
import { useScreenParams } from '@/ui/useScreenParams';

import { createHandOffGate, HAND_OFF_TEXTS, type HandOffGate } from './handOff';
import { decideWebPageNavigation, MISSING_URL_TEXT, pageHost, resolveWebPageRoute } from './webPage';

/**
 * One web page inside the app, under the stack header, with the host of the page it shows so the
 * user can always see where they are; an app link inside it goes to the system once the user
 * agrees in the app's dialog.
 */
export function WebPageScreen() {
  const { address, headerTitle } = resolveWebPageRoute(useScreenParams<{ url?: string; title?: string }>());
  const goBack = useGoBackOrHome();
  return (
    <>
      {/* The stack's header, with the app's own back control in place of the platform's arrow. */}
      <Stack.Screen options={{ title: headerTitle, headerLeft: () => <BackButton onPress={goBack} /> }} />
      {address ? <WebPage key={address} address={address} title={headerTitle} /> : <MissingAddress />}
    </>
  );
}

function WebPage({ address, title }: { address: string; title: string }) {
  const [current, setCurrent] = useState(address);
  const [gate] = useState(createDialogHandOffGate);
  useEffect(() => () => gate.dispose(), [gate]);
  const shouldLoad = (request: PageNavigationRequest): boolean => {
    const decision = decideWebPageNavigation(request);
    if (!decision.load && decision.handOff) gate.request(decision.handOff);
    return decision.load;
  };
  const host = pageHost(current);
  return (
    <View style={styles.page}>
      {host ? (
        <View style={styles.hostBar}>
          <Text testID="web-page-host" numberOfLines={1} ellipsizeMode="middle" style={styles.hostText}>
            {host}
          </Text>
        </View>
      ) : null}
      <EmbeddedWebPage
        address={address}
        title={title}
        testID="web-page-view"
        shouldLoad={shouldLoad}
        onPageChange={setCurrent}
        fallback={<MissingAddress />}
      />
    </View>
  );
}

/** Asks in the app's dialog; a link no app can open does nothing, and the page stays. */
function createDialogHandOffGate(): HandOffGate {
  return createHandOffGate({
    isDialogShowing: () => useAppDialogStore.getState().visible,
    ask: (text, answer) => {
      const onConfirm = () => answer(true);
      appDialog.show({
        ...text,
        confirmText: HAND_OFF_TEXTS.confirm,
        cancelText: HAND_OFF_TEXTS.cancel,
        onConfirm,
        onCancel: () => answer(false),
      });
      // Only this page's own question is taken down; a later dialog of the app stays.
      return () => {
        if (useAppDialogStore.getState().onConfirm === onConfirm) appDialog.hide();
      };
    },
    open: openLink,
  });
}

function MissingAddress() {
  return (
    <View style={styles.missing}>
      <Text style={styles.missingText}>{MISSING_URL_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Vantyl.surface },
  hostBar: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: Vantyl.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E1EA',
  },
  hostText: { color: Vantyl.textMuted, fontSize: 12, textAlign: 'center' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: Vantyl.textMuted, fontSize: 14 },
});
