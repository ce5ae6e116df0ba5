import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function PDVScreen() {
  return <PlaceholderScreen title="Vendas" />;
}
