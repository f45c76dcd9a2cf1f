import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/spider/SpidersScreen').then((screen) => screen.Spiders))
  : (require('@/spider/SpidersScreen') as typeof import('@/spider/SpidersScreen')).Spiders;
