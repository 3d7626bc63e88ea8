import { useEffect } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createLogger } from '@/config/log';

import { categorySvgByName, getIconColor, ICON_DEFAULT_SIZE, isRegisteredIconName } from './registry';

const log = createLogger('Icon');

/** Alpha appended to the colour behind a name that has no glyph. */
const PLACEHOLDER_TINT_ALPHA = '22';
const PLACEHOLDER_RADIUS = 4;

export type IconProps = {
  name: string;
  size?: number;
  color?: string | null;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** One registered glyph in one colour; a name without a glyph draws a faintly tinted square. */
export function Icon({ name, size = ICON_DEFAULT_SIZE, color, style, accessibilityLabel, testID }: IconProps) {
  const tone = getIconColor(color);
  const registered = isRegisteredIconName(name);

  useEffect(() => {
    if (!registered) log.warn(`未注册的图标: ${name}`);
  }, [registered, name]);

  if (!registered) {
    return (
      <View
        style={[
          { width: size, height: size, borderRadius: PLACEHOLDER_RADIUS, backgroundColor: tone + PLACEHOLDER_TINT_ALPHA },
          style,
        ]}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    );
  }

  const Glyph = categorySvgByName[name];
  // A glyph with nothing to carry around it is drawn bare: a screen of icons builds one view less
  // for each of them.
  if (style === undefined && accessibilityLabel === undefined && testID === undefined) {
    return <Glyph size={size} color={tone} />;
  }
  return (
    <View style={style} accessibilityLabel={accessibilityLabel} testID={testID}>
      <Glyph size={size} color={tone} />
    </View>
  );
}
