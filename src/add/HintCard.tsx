import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPicture } from '@/ui/AppPicture';
import { AppPressable, pressFeedbackStyle } from '@/ui/AppPressable';
import { Vantyl } from '@/ui/palette';

import { ADD_TEXTS, type HintSource } from './addForm';

/**
 * The card over the form that says where the link came from and how to bring another. Its
 * control is named by the title alone, with the text as its description: the drawing lies under
 * a press area of its own, so the name a screen reader reads is no shorter than what the control
 * shows.
 */
export function HintCard({ source, onPress }: { source: HintSource; onPress: () => void }) {
  const scan = source === 'scan';
  const title = scan ? ADD_TEXTS.scanHintTitle : ADD_TEXTS.shareHintTitle;
  const body = scan ? ADD_TEXTS.scanHintText : ADD_TEXTS.shareHintText;
  const bodyId = useId();
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.hintCard, pressFeedbackStyle(pressed, false, true)]}>
      <View style={styles.hintBadge} aria-hidden>
        <AppPicture name={scan ? 'icon-scan' : 'icon-link'} size={26} />
      </View>
      <View style={styles.hintText} aria-hidden>
        <Text style={styles.hintTitle}>{title}</Text>
        <Text style={styles.hintBody} nativeID={bodyId}>
          {body}
        </Text>
      </View>
      <Text style={styles.hintMark} aria-hidden>
        ›
      </Text>
      <AppPressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={body}
        aria-describedby={bodyId}
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        pressScale={false}
        style={StyleSheet.absoluteFill}
        testID="add-hint"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hintCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 14,
    borderRadius: Vantyl.radiusMd,
    backgroundColor: Vantyl.primarySoft,
  },
  hintBadge: {
    width: 44,
    height: 44,
    borderRadius: Vantyl.radiusSm,
    backgroundColor: Vantyl.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintText: { flex: 1, marginLeft: 12, marginRight: 8 },
  hintTitle: { fontSize: 15, fontWeight: '700', color: Vantyl.text },
  hintBody: { marginTop: 3, fontSize: 12, lineHeight: 17, color: Vantyl.textSecondary },
  hintMark: { fontSize: 24, color: Vantyl.primary },
});
