/**
 * A development page, /icon-preview: every category glyph and app picture at the sizes the app draws
 * them, for designers and reviewers to check the artwork by eye. Production builds never show it.
 */
import { Redirect } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isProduction } from '@/config/env';
import { serializeEntryIcon } from '@/entries/icon';
import { APP_PICTURE_NAMES, AppPicture } from '@/ui/AppPicture';
import { Vantyl } from '@/ui/palette';

import { ENTRY_ICON_SIZES, EntryIcon } from './EntryIcon';
import { Icon } from './Icon';
import { ICON_DEFAULT_SIZE, ICON_NAMES } from './registry';

/** The sizes the app draws its own pictures at: the search bar, menu rows, the speed dial. */
const APP_PICTURE_SIZES = [18, 24, 32] as const;
/** The edit badge on a desktop icon's bottom-right corner. */
const APP_PICTURE_BADGE_SIZE = 20;

/**
 * Both sections are built from the registries' own name lists, so a newly registered glyph or
 * picture gets its row without a change here. Each glyph is drawn twice: directly by name, and
 * through EntryIcon from a serialised icon value, which also exercises the path a stored entry
 * takes; if that path failed to find the glyph, the first letter of its name would show instead.
 * Only icon-edit fills the badge cell, but the cell is present in each picture row so that the
 * names stay in line. The tests find rows by the testIDs built from the names.
 */
export function IconPreviewSheet() {
  // Needs a SafeAreaProvider above it. The insets are added to the 16 points of padding, so the
  // first and last rows scroll clear of the system bars.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="icon-preview"
    >
      <Text style={styles.title}>图标预览</Text>
      <View style={styles.headerRow}>
        <Text style={[styles.caption, styles.plainCell]}>{ICON_DEFAULT_SIZE}</Text>
        <Text style={[styles.caption, styles.desktopCell]}>桌面</Text>
        <Text style={styles.caption}>名称</Text>
      </View>
      {ICON_NAMES.map((name) => (
        <View key={name} style={styles.row} testID={`icon-preview-${name}`}>
          <View style={styles.plainCell}>
            <Icon name={name} size={ICON_DEFAULT_SIZE} color={Vantyl.primary} accessibilityLabel={name} />
          </View>
          <View style={styles.desktopCell}>
            <EntryIcon icon={serializeEntryIcon(name, Vantyl.primary)} {...ENTRY_ICON_SIZES.desktop} fallbackLabel={name} />
          </View>
          <Text style={styles.name}>{name}</Text>
        </View>
      ))}
      <Text style={[styles.title, styles.sectionTitle]}>应用图片</Text>
      <View style={styles.headerRow}>
        {APP_PICTURE_SIZES.map((size) => (
          <Text key={size} style={[styles.caption, styles.pictureCell]}>
            {size}
          </Text>
        ))}
        <Text style={[styles.caption, styles.badgeCell]}>角标</Text>
        <Text style={styles.caption}>名称</Text>
      </View>
      {APP_PICTURE_NAMES.map((name) => (
        <View key={name} style={styles.row} testID={`picture-preview-${name}`}>
          {APP_PICTURE_SIZES.map((size) => (
            <View key={size} style={styles.pictureCell}>
              <AppPicture name={name} size={size} />
            </View>
          ))}
          <View style={styles.badgeCell}>
            {name === 'icon-edit' ? (
              <View style={styles.badgeHost} testID="picture-preview-badge">
                <EntryIcon icon={serializeEntryIcon('travel', Vantyl.primary)} {...ENTRY_ICON_SIZES.desktop} fallbackLabel={name} />
                <View style={styles.badge}>
                  <AppPicture name={name} size={APP_PICTURE_BADGE_SIZE} />
                </View>
              </View>
            ) : null}
          </View>
          <Text style={styles.name}>{name}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/** Development and preview builds show the sheet; a production build sends the visitor home. */
export function IconPreviewRoute() {
  // The flag is read on each render, and returning here means the sheet is never mounted, so none
  // of its rows or hooks run in production.
  if (isProduction) return <Redirect href="/" />;
  return <IconPreviewSheet />;
}

/**
 * Captions and rows share the cell styles, so changing a width moves a heading together with its
 * column. The desktop cell's 76 points leave 12 on either side of a 52-point icon. The badge host
 * measures 52 + 2 * 4 = 60, exactly the row height. The badge sits 2 points outside the host, so
 * it reaches 4 + 2 = 6 points past the icon's corner and slightly over the row's lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Vantyl.surface },
  content: { paddingHorizontal: 20 },
  title: { fontSize: 20, fontWeight: '700', color: Vantyl.text, marginBottom: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  caption: { fontSize: 12, color: Vantyl.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', height: 60 },
  plainCell: { width: 48, alignItems: 'center' },
  desktopCell: { width: 76, alignItems: 'center' },
  name: { fontSize: 15, color: Vantyl.text },
  sectionTitle: { marginTop: 24 },
  pictureCell: { width: 44, alignItems: 'center' },
  badgeCell: { width: 76, alignItems: 'center' },
  badgeHost: { padding: 4 },
  badge: { position: 'absolute', right: -2, bottom: -2 },
});
