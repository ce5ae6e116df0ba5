import { PlaceholderScreen } from '@/widgets/placeholder-screen';

export default function VendaHistoryScreen() {
  return <PlaceholderScreen title="Histórico de Vendas" />;
}
