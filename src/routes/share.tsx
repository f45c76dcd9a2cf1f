import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/settings/ShareAppScreen').then((screen) => screen.ShareAppScreen))
  : (require('@/settings/ShareAppScreen') as typeof import('@/settings/ShareAppScreen')).ShareAppScreen;
