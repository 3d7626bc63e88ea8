/*
 * Draws the home's empty state as one centred column whose button hands the press to the caller.
 * The illustration has two sources: a drawing built from SVG shapes, shown at once, and a remote
 * picture that loads unseen on top of it. A small state in the illustration decides which of them
 * is mounted, so a slow, failed or blank address still leaves a complete screen.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { TextButton } from '@/ui/TextButton';
import { Vantyl } from '@/ui/palette';

import { EMPTY_STATE_IMAGE_URL } from './settings';

export const EmptyStateCopy = {
  title: '点击搜索或手动添加链接',
  hint: '填写名称、DeepLink 或网页地址',
  button: '+ 添加第一个入口',
} as const;

/**
 * Almost the same as the drawing's 238 by 185 view box, so one unit in BuiltInArt is about one
 * point on screen. The box keeps this size whichever picture is shown, so the text below does not
 * jump when they swap.
 */
const ART_WIDTH = 238.267;
const ART_HEIGHT = 184.664;

/** The home before the user has any entry: a picture, two lines and the way to add the first. */
export function HomeEmptyState({ onAddPress }: { onAddPress: () => void }) {
  return (
    <View style={styles.column} testID="home-empty-state">
      <EmptyIllustration address={EMPTY_STATE_IMAGE_URL} />
      <Text style={styles.title}>{EmptyStateCopy.title}</Text>
      <Text style={styles.hint}>{EmptyStateCopy.hint}</Text>
      <TextButton label={EmptyStateCopy.button} onPress={onAddPress} style={styles.button} />
    </View>
  );
}

/** The remote picture once it has loaded; the built-in drawing until then, and for good if it fails. */
function EmptyIllustration({ address }: { address: string }) {
  // Moves from 'loading' to 'loaded' or 'failed' and is never set back. A new address would not
  // reset it, which suits the constant one passed in above.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A blank address mounts no Image, so no load event comes and the state stays 'loading', which
  // keeps the drawing. After a failure the Image is unmounted, so it is not tried again.
  const usable = address.trim() !== '' && state !== 'failed';
  // The Image has to be mounted to load, so until then it is laid over the drawing at opacity 0.
  // onLoad removes the drawing and reveals the picture in the same render.
  return (
    <View style={styles.art}>
      {state !== 'loaded' ? <BuiltInArt /> : null}
      {usable ? (
        <Image
          source={{ uri: address }}
          style={[StyleSheet.absoluteFill, state !== 'loaded' && styles.hiddenPicture]}
          resizeMode="contain"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
          testID="home-empty-picture"
        />
      ) : null}
    </View>
  );
}

/** A desktop grid with an empty slot waiting for a plus, in the app's colours. */
function BuiltInArt() {
  // The icon grid steps by 28 across (22 wide plus a gap of 6) and by 30 down, so the dashed empty
  // slot at x 136, y 78 is the third cell of the second row. The plus is centred on its circle at
  // 172, 132 with arms of 10; move the circle and the path together.
  const soft = Vantyl.primarySoft;
  return (
    <Svg width={ART_WIDTH} height={ART_HEIGHT} viewBox="0 0 238 185" testID="home-empty-art">
      <Circle cx={119} cy={96} r={84} fill={soft} />
      <Rect x={64} y={28} width={110} height={140} rx={18} fill="#FFFFFF" stroke="#DCD3FA" strokeWidth={2} />
      <Rect x={80} y={48} width={22} height={22} rx={6} fill="#C9BBF6" />
      <Rect x={108} y={48} width={22} height={22} rx={6} fill="#E2DAFB" />
      <Rect x={136} y={48} width={22} height={22} rx={6} fill="#C9BBF6" />
      <Rect x={80} y={78} width={22} height={22} rx={6} fill="#E2DAFB" />
      <Rect x={108} y={78} width={22} height={22} rx={6} fill="#C9BBF6" />
      <Rect x={136} y={78} width={22} height={22} rx={6} fill="none" stroke={Vantyl.primary} strokeWidth={2} strokeDasharray="4 3" />
      <Rect x={80} y={120} width={78} height={8} rx={4} fill="#EEE9FF" />
      <Rect x={80} y={136} width={52} height={8} rx={4} fill="#EEE9FF" />
      <Circle cx={172} cy={132} r={22} fill={Vantyl.primary} />
      <Path d="M172 122 V142 M162 132 H182" stroke="#FFFFFF" strokeWidth={3.5} strokeLinecap="round" />
      <Circle cx={46} cy={58} r={5} fill="#C9BBF6" />
      <Circle cx={200} cy={48} r={4} fill="#C9BBF6" />
      <Circle cx={36} cy={140} r={3} fill="#DCD3FA" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 48, paddingHorizontal: 32, paddingBottom: 24 },
  art: { width: ART_WIDTH, height: ART_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hiddenPicture: { opacity: 0 },
  title: { marginTop: 24, fontSize: 17, fontWeight: '700', color: Vantyl.text, textAlign: 'center' },
  hint: { marginTop: 8, fontSize: 14, color: Vantyl.textSecondary, textAlign: 'center' },
  button: { marginTop: 28, borderRadius: Vantyl.radiusSm },
});
