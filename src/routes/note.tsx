import { screenLoadedLater } from '@/shell/screenLoadedLater';

// The web fetches this screen's code at its first opening; the phone's bundle holds it all.
export default process.env.EXPO_OS === 'web'
  ? screenLoadedLater(() => import('@/notes/NoteEditorScreen').then((screen) => screen.NoteEditor))
  : (require('@/notes/NoteEditorScreen') as typeof import('@/notes/NoteEditorScreen')).NoteEditor;
