import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/notes/NotesScreen').then((screen) => screen.Notes))
  : (require('@/notes/NotesScreen') as typeof import('@/notes/NotesScreen')).Notes;
