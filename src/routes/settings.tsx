import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/settings/SettingsScreen').then((screen) => screen.SettingsScreen))
  : (require('@/settings/SettingsScreen') as typeof import('@/settings/SettingsScreen')).SettingsScreen;
