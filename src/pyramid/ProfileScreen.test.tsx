/** @jest-environment node */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { haptics } from '@/platform/haptics';
import { openTestDatabase, type TestDatabase } from '@/store/testing/testDatabase';
import { renderWithDatabase } from '@/shell/testing/renderOnDatabase';

import { Profile } from './ProfileScreen';


const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

let opened: TestDatabase;
beforeEach(async () => {
  jest.clearAllMocks();
  opened = await openTestDatabase();
});
afterEach(() => opened.close());

test('under the dashboard, "More" leads on to the dimensions with a tick', () => {
  renderWithDatabase(<Profile />, opened.db, METRICS);
  expect(screen.getByRole('header', { name: 'My Profile' })).toBeTruthy();
  expect(screen.getByText('Your climbing, rolled up')).toBeTruthy();
  expect(screen.getByRole('image', { name: /^Pyramid/ })).toBeTruthy();
  expect(screen.getByText('More')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Dimensions, How broad is your style across the three areas?' }));
  expect(haptics.selection).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/spiders');
});
