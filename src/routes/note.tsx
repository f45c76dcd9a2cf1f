export { NoteEditor as default } from '@/notes/NoteEditorScreen';
