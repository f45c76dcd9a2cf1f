import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NoteRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <PlaceholderScreen title={id ? 'Note' : 'New note'} />;
}
