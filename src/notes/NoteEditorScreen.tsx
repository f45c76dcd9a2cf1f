import { PlaceholderScreen } from '@/shell/PlaceholderScreen';
import { useRouteParams } from '@/shell/routeParams';

import { NoteEditorParamsSchema } from './noteEditorParams';

export function NoteEditorScreen() {
  const { id } = useRouteParams(NoteEditorParamsSchema);
  return <PlaceholderScreen title={id === undefined ? 'New note' : 'Note'} />;
}
