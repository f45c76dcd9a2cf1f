/*
 * Draws the navigator for the whole app: one themed stack whose screens come from the route table,
 * with the new-build offer laid out beneath it. It also mounts the hook that looks after keeping
 * the log stored.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import { NewBuildOffer } from './NewBuildOffer';
import { ROUTE_TABLE } from './routeTable';
import { useKeepLogStored } from './useKeepLogStored';

/** The stack of screens, declared from the route table. */
export function AppStack() {
  const theme = useTheme();
  useKeepLogStored();
  // The offer follows the stack in one column, so when it appears the screens get shorter.
  return (
    <View style={styles.app}>
      <StatusBar style={theme.name === 'dark' ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.color.bg.base },
        }}
      >
        {ROUTE_TABLE.map(({ name, options }) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack>
      <NewBuildOffer />
    </View>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
