import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/pyramid/ProfileScreen').then((screen) => screen.Profile))
  : (require('@/pyramid/ProfileScreen') as typeof import('@/pyramid/ProfileScreen')).Profile;
