/*
 * Shows the consent card and keeps the document viewer ready behind its two links. Agreeing goes
 * straight to the privacy store and the gate does not navigate, so whatever renders it has to
 * react to the changed consent. Declining tries to leave the app and falls back to a notice on the
 * card. A link press resolves its address first and then either fills the local document state,
 * which opens the viewer, or ends in an alert.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { exitApp } from './exitApp';
import { getPrivacyPolicyUrl, getUserAgreementUrl, openLegalDocument } from './legalLinks';
import { PrivacyCopy } from './model';
import { PolicyWebViewModal } from './PolicyWebViewModal';
import { usePrivacyStore } from './store';

/**
 * Address and title are set together in one object, so the viewer cannot show one document under
 * the other's name; null means that the viewer is closed.
 */
type OpenDocument = { url: string; title: string };

/**
 * Holds the getters and not their results, so an address is resolved at the press. The labels also
 * serve as React keys and must stay different from each other.
 */
const GATE_LINKS = [
  { label: PrivacyCopy.privacyLinkLabel, address: getPrivacyPolicyUrl },
  { label: PrivacyCopy.agreementLinkLabel, address: getUserAgreementUrl },
] as const;

/** The only screen before consent: agree to go on, decline to leave the app; both documents readable. */
export function PrivacyConsentGate() {
  const insets = useSafeAreaInsets();
  const accept = usePrivacyStore((state) => state.accept);
  // Inside this component the name hides the browser's global `document`.
  const [document, setDocument] = useState<OpenDocument | null>(null);
  // Nothing sets this back to false, so the notice stays until the gate unmounts or the user
  // agrees and moves on.
  const [declined, setDeclined] = useState(false);
  const decline = () => {
    // A true result changes nothing on screen; only false brings up the notice.
    if (!exitApp()) setDeclined(true);
  };

  // The insets are added to a fixed margin of 24: with insets of 24 at the top and 16 at the
  // bottom, the paddings are 48 and 40.
  return (
    <View
      accessibilityViewIsModal
      style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.title}>
          {PrivacyCopy.title}
        </Text>
        <Text style={styles.summary}>{PrivacyCopy.summary}</Text>
        <View style={styles.links}>
          {GATE_LINKS.map(({ label, address }) => (
            <AppPressable
              key={label}
              accessibilityRole="link"
              accessibilityLabel={label}
              pressScale={false}
              style={styles.linkTarget}
              onPress={() => openLegalDocument(address(), label, (url) => setDocument({ url, title: label }))}
            >
              <Text style={styles.link}>{label}</Text>
            </AppPressable>
          ))}
        </View>
        <AppPressable accessibilityRole="button" onPress={accept} style={styles.agree}>
          <Text style={styles.agreeLabel}>{PrivacyCopy.agree}</Text>
        </AppPressable>
        {/* Declining stores nothing: the gate shows again on the next launch. */}
        <AppPressable accessibilityRole="button" onPress={decline} style={styles.disagree}>
          <Text style={styles.disagreeLabel}>{PrivacyCopy.disagree}</Text>
        </AppPressable>
        {declined ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.declined} testID="consent-declined">
            {PrivacyCopy.declinedStays}
          </Text>
        ) : null}
      </View>
      <PolicyWebViewModal
        visible={document !== null}
        url={document?.url}
        title={document?.title}
        onClose={() => setDocument(null)}
      />
    </View>
  );
}

/**
 * A link target is at least 44 high, and its vertical margins of -12 take 24 off again, so it
 * occupies 20 in the layout, the line height of its text. Sideways, each target reaches 8 into the
 * column gap of 16, so two neighbours meet in the middle without overlapping. Changing a padding,
 * a margin or the gap alone breaks this balance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, backgroundColor: Vantyl.background },
  card: { backgroundColor: Vantyl.surface, borderRadius: Vantyl.radiusMd, padding: 24 },
  title: { fontSize: 22, fontWeight: '600', color: Vantyl.text, textAlign: 'center' },
  summary: { marginTop: 16, fontSize: 14, lineHeight: 22, color: Vantyl.textSecondary },
  // The links' press areas reach 8 beyond the text on every side, 44 high, as padding rather than
  // a hit slop (which the browser build ignores); the negative margins keep the drawing in place.
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16, marginTop: 12 },
  linkTarget: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8, marginHorizontal: -8, marginVertical: -12 },
  link: { fontSize: 14, lineHeight: 20, color: Vantyl.primary },
  agree: {
    marginTop: 24,
    height: 48,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  agreeLabel: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  disagree: { marginTop: 8, height: 44, alignItems: 'center', justifyContent: 'center' },
  disagreeLabel: { fontSize: 15, color: Vantyl.textMuted },
  declined: { marginTop: 4, fontSize: 13, lineHeight: 20, color: Vantyl.textSecondary, textAlign: 'center' },
});
