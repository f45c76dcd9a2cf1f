import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { useTheme } from '@/theme/ThemeProvider';

/** The stack of screens; "log" alone slides up as a sheet. */
export function AppStack() {
  const theme = useTheme();
  return (
    <>
      <StatusBar style={theme.name === 'dark' ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.color.bg.base },
        }}
      >
        <Stack.Screen name="index" />
        <Stack.Screen
          name="log"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
        <Stack.Screen name="settings" />
        <Stack.Screen name="profile" />
        <Stack.Screen name="spiders" />
        <Stack.Screen name="dimensions" />
        <Stack.Screen name="theme-builder" />
        <Stack.Screen name="climbs" />
        <Stack.Screen name="notes" />
        <Stack.Screen name="note" />
        <Stack.Screen name="share" />
      </Stack>
    </>
  );
}
