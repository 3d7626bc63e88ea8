import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppPressable } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { getPrivacyPolicyUrl, getUserAgreementUrl, openLegalDocument } from './legalLinks';
import { PrivacyCopy } from './model';

function openInWebView(title: string) {
  return (url: string) => router.push({ pathname: '/webview', params: { url, title } });
}

function FooterLink({ label, address }: { label: string; address: () => string }) {
  return (
    <AppPressable
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={8}
      pressScale={false}
      onPress={() => openLegalDocument(address(), label, openInWebView(label))}
      style={styles.link}
    >
      <Text style={styles.label}>{label}</Text>
    </AppPressable>
  );
}

/**
 * The legal links at the foot of the home content. It grows to fill what the content leaves free,
 * so the row sits at the bottom of a short page and 28 points below the content of a long one.
 */
export function HomeLegalFooter() {
  return (
    <View style={styles.footer}>
      <View style={styles.row}>
        <FooterLink label={PrivacyCopy.homePrivacyLabel} address={getPrivacyPolicyUrl} />
        <Text
          style={[styles.label, styles.separator]}
          aria-hidden
        >
          |
        </Text>
        <FooterLink label={PrivacyCopy.homeAgreementLabel} address={getUserAgreementUrl} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 28 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
  label: { fontSize: 12, color: Vantyl.textMuted },
  separator: { opacity: 0.5 },
});
