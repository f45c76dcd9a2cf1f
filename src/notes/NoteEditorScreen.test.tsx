import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { NoteEditorScreen } from './NoteEditorScreen';

let mockParams: Record<string, string | string[]> = {};
jest.mock('expo-router', () => ({ router: { back: jest.fn() }, useLocalSearchParams: () => mockParams }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

test.each([
  ['no id', {}, 'New note'],
  ['an empty id', { id: '' }, 'New note'],
  ['an id given twice', { id: ['3', '4'] }, 'New note'],
  ['a numeric id', { id: '12' }, 'Note'],
  ['an id that is not a number', { id: 'abc' }, 'Note'],
])('with %s the screen is headed %p', (_, params, title) => {
  mockParams = params;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NoteEditorScreen />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
});
