import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/tags/TagPassScreen').then((screen) => screen.TagPassScreen))
  : (require('@/tags/TagPassScreen') as typeof import('@/tags/TagPassScreen')).TagPassScreen;
