import { etapaColor, etapaLabel } from '@/core/models/stages';
import { BadgeSize, ColorBadge } from './color-badge';

/** An order's stage: its label in the stage colour, on a tint of that colour. */
export function StageBadge({ etapa, size }: { etapa: string; size: BadgeSize }) {
  return <ColorBadge label={etapaLabel(etapa)} color={etapaColor(etapa)} size={size} testID="etapa-badge" />;
}
