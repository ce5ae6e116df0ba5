/*
 * Draws one row per payment method on an SVG canvas: label on the left, bar in the middle, amount
 * at the right edge. Positions are in units of a 320-wide view box. The wrapping view is a single
 * accessible image whose label reads out all the methods and amounts.
 */
import { View } from 'react-native';

import { formatCentavos } from '@/core/format';
import { formaLabel } from '@/core/models/forma-pagamento';
import { palette, stagePalette, textSizes } from '@/core/theme';
import { SvgCanvas, SvgGroup, SvgRect, SvgText } from '@/widgets/svg-drawing';
import { CaixaFormaTotal } from './caixa-resumo';

const ROW_HEIGHT = 26;
const BAR_HEIGHT = 14;
const LABEL_WIDTH = 72;
const VALUE_WIDTH = 96;
const WIDTH = 320;
/**
 * 320 - 72 - 96 leaves 152 units, the length of the longest bar and of the grey track behind each
 * one.
 */
const BAR_SPACE = WIDTH - LABEL_WIDTH - VALUE_WIDTH;

/**
 * Colours go by row position, not by method, and start over after the fifth row.
 */
const BAR_COLORS = [stagePalette.green, stagePalette.blue, stagePalette.violet, stagePalette.cyan, stagePalette.amber];

/**
 * The day's takings by payment method, one horizontal bar each, scaled to the largest. Loaded
 * with the closing dialog.
 */
export default function CaixaChart({ totais }: { totais: readonly CaixaFormaTotal[] }) {
  // The floor of 1 keeps the division below from being 0 / 0 on a day without takings. It also
  // covers an empty list.
  const maior = Math.max(1, ...totais.map((total) => total.centavos));
  const height = totais.length * ROW_HEIGHT;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={totais.map((t) => `${formaLabel(t.forma)} ${formatCentavos(t.centavos)}`).join(', ')}
    >
      <SvgCanvas width="100%" height={height} viewBox={`0 0 ${WIDTH} ${height}`} testID="caixa-grafico">
        {totais.map((total, index) => {
          const y = index * ROW_HEIGHT;
          const middle = y + ROW_HEIGHT / 2;
          // With 31240 as the largest total, that row fills all 152 units and a total of 15620
          // gets 76. A zero total gives width 0 and leaves only the track.
          const width = (total.centavos / maior) * BAR_SPACE;
          return (
            <SvgGroup key={total.forma}>
              <SvgText x={0} y={middle + 4} fill={palette.mutedText} fontSize={textSizes.small}>
                {formaLabel(total.forma)}
              </SvgText>
              <SvgRect
                x={LABEL_WIDTH}
                y={middle - BAR_HEIGHT / 2}
                width={BAR_SPACE}
                height={BAR_HEIGHT}
                rx={3}
                fill={palette.fieldFill}
              />
              {width > 0 && (
                <SvgRect
                  x={LABEL_WIDTH}
                  y={middle - BAR_HEIGHT / 2}
                  width={width}
                  height={BAR_HEIGHT}
                  rx={3}
                  fill={BAR_COLORS[index % BAR_COLORS.length]}
                  testID={`caixa-barra-${total.forma}`}
                />
              )}
              <SvgText x={WIDTH} y={middle + 4} fill={palette.text} fontSize={textSizes.small} textAnchor="end">
                {formatCentavos(total.centavos)}
              </SvgText>
            </SvgGroup>
          );
        })}
      </SvgCanvas>
    </View>
  );
}
