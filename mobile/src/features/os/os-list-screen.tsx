/*
 * Shows a placeholder with a fixed title; no orders are requested here.
 */
import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export default function OSListScreen() {
  return <PlaceholderScreen title="Ordens de Serviço" />;
}
