import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/tags/ManageDimensionsScreen').then((screen) => screen.ManageDimensionsScreen))
  : (require('@/tags/ManageDimensionsScreen') as typeof import('@/tags/ManageDimensionsScreen')).ManageDimensionsScreen;
