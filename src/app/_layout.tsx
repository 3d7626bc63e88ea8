import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootStackOptions, routeOptions } from '@/ui/navigation';
import { Vantyl } from '@/ui/palette';

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: Vantyl.background } };

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider value={theme}>
          <Stack screenOptions={rootStackOptions}>
            <Stack.Screen name="index" options={routeOptions.index} />
            <Stack.Screen name="search" options={routeOptions.search} />
            <Stack.Screen name="add" options={routeOptions.add} />
            <Stack.Screen name="scan" options={routeOptions.scan} />
            <Stack.Screen name="webview" options={routeOptions.webview} />
          </Stack>
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Vantyl.background } });
