import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/calendar/ClimbsScreen').then((screen) => screen.Climbs))
  : (require('@/calendar/ClimbsScreen') as typeof import('@/calendar/ClimbsScreen')).Climbs;
