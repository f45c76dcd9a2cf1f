import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function NotesScreen() {
  return <PlaceholderScreen title="Notes" subtitle="Jot down anything you want" />;
}
