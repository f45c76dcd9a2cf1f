import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/themeBuilder/ThemeBuilderScreen').then((screen) => screen.ThemeBuilderScreen))
  : (require('@/themeBuilder/ThemeBuilderScreen') as typeof import('@/themeBuilder/ThemeBuilderScreen')).ThemeBuilderScreen;
