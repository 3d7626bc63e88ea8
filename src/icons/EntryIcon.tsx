import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { parseEntryIcon, type IconSpec, type ParsedEntryIcon } from '@/entries/icon';
import { Vantyl } from '@/ui/palette';

import { Icon } from './Icon';
import { isRegisteredIconName } from './registry';

/** Alpha appended to the icon colour for the square behind a glyph or a letter (about 8 %). */
export const ENTRY_ICON_TINT_ALPHA = '14';

export const ENTRY_ICON_DEFAULT_SIZE = 28;
export const ENTRY_ICON_BOX_PADDING = 24;
export const ENTRY_ICON_DEFAULT_RADIUS = 12;

export type EntryIconSizes = { size: number; boxSize: number; borderRadius: number };

/**
 * Where entry icons appear and how large they are drawn. The add screen's icon choice also clears
 * the tinted background through `style`.
 */
export const ENTRY_ICON_SIZES = {
  desktop: { size: 28, boxSize: 52, borderRadius: Vantyl.radiusMd },
  serviceCard: { size: 24, boxSize: 44, borderRadius: 10 },
  searchRow: { size: 24, boxSize: 52, borderRadius: 12 },
  iconChoice: { size: 24, boxSize: 52, borderRadius: Vantyl.radiusMd },
} as const satisfies Record<string, EntryIconSizes>;

export type EntryIconProps = {
  icon?: IconSpec | null;
  iconUrl?: string | null;
  color?: string;
  size?: number;
  boxSize?: number;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  fallbackLabel?: string | null;
  /** Put on the box, for tests and journeys. */
  testID?: string;
};

/**
 * Pictures load from https only: a plain http picture can be swapped on the way, and file: or
 * content: addresses would read the phone's own files.
 */
function isLoadablePicture(address: string): boolean {
  return /^https:\/\//i.test(address);
}

/** The first character of the label, whole even when it lies outside the basic plane; "?" without one. */
function firstCharacter(label: string | null | undefined): string {
  if (label === null || label === undefined) return '?';
  for (const character of label) return character;
  return '';
}

/**
 * An entry's icon in a square box: its picture when it has one, else its registered glyph on a
 * square tinted with its colour, else the first letter of its name on that square.
 */
// Always drawn beside the entry's name, which names the control it stands in: the picture (and a
// stand-in letter) is hidden from screen readers, and never adds to a control's name.
export function EntryIcon({
  icon,
  iconUrl,
  color = Vantyl.primary,
  size = ENTRY_ICON_DEFAULT_SIZE,
  boxSize = size + ENTRY_ICON_BOX_PADDING,
  borderRadius = ENTRY_ICON_DEFAULT_RADIUS,
  style,
  fallbackLabel,
  testID,
}: EntryIconProps) {
  // A picture address of its own wins over whatever the icon value says, if it may be loaded.
  const pictureAddress = typeof iconUrl === 'string' ? iconUrl.trim() : '';
  const parsed: ParsedEntryIcon = isLoadablePicture(pictureAddress)
    ? { kind: 'url', uri: pictureAddress, color }
    : parseEntryIcon(icon, color);
  const box = { width: boxSize, height: boxSize, borderRadius };

  if (parsed.kind === 'url' && isLoadablePicture(parsed.uri)) {
    return (
      <View style={[box, styles.pictureBox, style]} testID={testID} aria-hidden>
        <Image source={{ uri: parsed.uri }} style={box} resizeMode="cover" testID="entry-icon-picture" />
      </View>
    );
  }

  const tinted = [box, styles.centred, { backgroundColor: parsed.color + ENTRY_ICON_TINT_ALPHA }, style];
  if (parsed.kind === 'named' && isRegisteredIconName(parsed.name)) {
    return (
      <View style={tinted} testID={testID} aria-hidden>
        <Icon name={parsed.name} size={size} color={parsed.color} />
      </View>
    );
  }

  return (
    <View style={tinted} testID={testID} aria-hidden>
      <Text style={[styles.letter, { color: parsed.color }]}>{firstCharacter(fallbackLabel)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pictureBox: { backgroundColor: 'transparent', overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 16, fontWeight: '600' },
});
