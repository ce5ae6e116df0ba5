/*
 * Reads the order id from the route and shows a placeholder: a not-found title when `parseOrderId`
 * gives null, otherwise the id.
 */
import { useLocalSearchParams } from 'expo-router';

import { parseOrderId } from '../../core/route-guard';
import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export default function OSDetailScreen() {
  const id = parseOrderId(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <PlaceholderScreen title="OS não encontrada." />;
  return <PlaceholderScreen title={`OS ${id}`} />;
}
