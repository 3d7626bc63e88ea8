import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPicture, type AppPictureName } from './AppPicture';
import { Vantyl } from './palette';

export type StatusPageProps = {
  /** Drawn above the texts: an illustration or a `PictureBadge`. */
  picture?: ReactNode;
  title?: string;
  message: string;
  /** The page's buttons, under the texts; a block button spans the column. */
  children?: ReactNode;
  role?: 'alert';
  testID?: string;
};

/**
 * A page that stands in for a screen's content: a picture, a title, a line of explanation and
 * the way on (not found, a failure, a permission to grant).
 */
export function StatusPage({ picture, title, message, children, role, testID }: StatusPageProps) {
  return (
    <View style={styles.page} accessibilityRole={role} testID={testID}>
      {picture ? <View style={styles.picture}>{picture}</View> : null}
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <Text style={[styles.message, title ? styles.messageUnderTitle : null]}>{message}</Text>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

/** One of the app's pictures on a pale purple disc, the usual picture of a status page. */
export function PictureBadge({ name }: { name: AppPictureName }) {
  return (
    <View style={styles.badge}>
      <AppPicture name={name} size={36} />
    </View>
  );
}

const BADGE_SIZE = 80;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 24 },
  picture: { marginBottom: 24 },
  title: { fontSize: 20, fontWeight: '700', color: Vantyl.text, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 21, color: Vantyl.textSecondary, textAlign: 'center' },
  messageUnderTitle: { marginTop: 10 },
  actions: { alignSelf: 'stretch', alignItems: 'center', marginTop: 28, gap: 12 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Vantyl.primarySoft,
  },
});
