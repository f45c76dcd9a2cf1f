import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export default function NotesRoute() {
  return <PlaceholderScreen title="Notes" subtitle="Jot down anything you want" />;
}
