/*
 * Sets up what the whole app draws within: gestures, safe-area insets and the theme, with the
 * startup gate innermost so it can use all three. `earlyStart` is imported only for what it does
 * on loading.
 */
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme/ThemeProvider';

import './earlyStart';
import { StartupGate } from './StartupGate';

export function RootLayout() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider>
          <StartupGate />
        </ThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
