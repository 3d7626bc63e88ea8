import { router, Stack } from 'expo-router';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { StatusPage } from '@/ui/StatusPage';
import { TextButton } from '@/ui/TextButton';
import { Vantyl } from '@/ui/palette';

export const NOT_FOUND_TITLE = '页面不存在';
export const NOT_FOUND_TEXT = '这个链接可能已失效，或页面已被移除';
export const NOT_FOUND_HOME_LABEL = '返回首页';

/** Back to the home screen: down the stack when it is below, else in place of this page. */
function goHome(): void {
  if (router.canDismiss()) router.dismissAll();
  else router.replace('/');
}

/** Any route the app does not have: a short explanation and one way home. */
export function NotFoundScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <Stack.Screen options={{ title: NOT_FOUND_TITLE, headerShown: false }} />
      <StatusPage picture={<LostPage />} title={NOT_FOUND_TITLE} message={NOT_FOUND_TEXT}>
        <TextButton label={NOT_FOUND_HOME_LABEL} onPress={goHome} style={styles.button} testID="not-found-home" />
      </StatusPage>
    </SafeAreaView>
  );
}

/** A page under a magnifier, in the palette's purple. */
function LostPage() {
  return (
    <Svg width={120} height={120} viewBox="0 0 120 120" aria-hidden>
      <Circle cx={60} cy={60} r={56} fill={Vantyl.primarySoft} />
      <Rect x={34} y={26} width={44} height={58} rx={8} fill={Vantyl.surface} stroke={Vantyl.primary} strokeWidth={3} />
      <Path d="M44 44h24M44 54h18M44 64h12" stroke={Vantyl.primary} strokeOpacity={0.35} strokeWidth={3} strokeLinecap="round" />
      <Circle cx={76} cy={74} r={13} fill={Vantyl.surface} stroke={Vantyl.primary} strokeWidth={4} />
      <Path d="M85.5 83.5l9 9" stroke={Vantyl.primary} strokeWidth={5} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Vantyl.background },
  button: { minWidth: 180 },
});
