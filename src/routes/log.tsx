import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/logging/LogRouteScreen').then((screen) => screen.LogRoute))
  : (require('@/logging/LogRouteScreen') as typeof import('@/logging/LogRouteScreen')).LogRoute;
