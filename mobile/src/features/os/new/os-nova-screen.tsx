import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function OSNovaScreen() {
  return <PlaceholderScreen title="Nova OS" />;
}
