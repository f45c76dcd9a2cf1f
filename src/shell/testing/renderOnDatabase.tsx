import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { Database } from '@/store/engine/database';
import { DatabaseProvider } from '@/store/engine/DatabaseProvider';
import { settleLiveQueries } from '@/store/testing/settleLiveQueries';
import { ThemeProvider } from '@/theme/ThemeProvider';

/** A phone-sized window with a status bar, as the screens' tests lay them out. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** Renders a view as the app does, over a test database: the safe-area insets, the database and the theme around it. */
export function renderWithDatabase(ui: ReactElement, database: Database, metrics: Metrics = PHONE_METRICS) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DatabaseProvider database={database}>
        <ThemeProvider>{ui}</ThemeProvider>
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}

/** The same, resolving once the view's live queries have delivered their first rows. */
export async function renderOnDatabase(ui: ReactElement, database: Database, metrics: Metrics = PHONE_METRICS) {
  const rendered = renderWithDatabase(ui, database, metrics);
  await act(settleLiveQueries);
  return rendered;
}

/** A write made elsewhere in the app, and the live queries' re-delivery after it. */
export async function writeThenSettle<T>(write: () => T): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = write();
    await settleLiveQueries();
  });
  return result as T;
}
