/*
 * Draws an order's history as two sections, a card of times per stage and a timeline of events,
 * each replaced by a notice when its list is empty. Both lists come in as props and are drawn in
 * the order given, with no state kept here. Each entry goes to a row component that takes its
 * names and colours from the shared stage helpers and its dates and durations from the shared
 * formatters. The timeline's look comes from the styles: a dot and a line in a narrow rail beside
 * each card.
 */
import { StyleSheet, View } from 'react-native';

import { OSEvento, OSTempoEtapa } from '@/core/models/os-model';
import { etapaColor, etapaLabel } from '@/core/models/stages';
import { componentStyles, MIN_TEXT_WIDTH, palette, radius, space } from '@/core/theme';
import { formatDt, formatDuracao } from '@/features/os/detail/os-detail-format';
import { AppIcon } from '@/widgets/app-icon';
import { EmptyBox } from '@/widgets/empty-box';
import { TintChip } from '@/widgets/tint-chip';
import { AppText, AppTextProps } from '@/widgets/app-text';

/** How long the order spent in each stage, then every recorded event, in the server's order. */
export function HistoricoTab({ tempos, timeline }: { tempos: readonly OSTempoEtapa[]; timeline: readonly OSEvento[] }) {
  // Rows are keyed by position, which suits rows without state of their own: after a reload they
  // simply redraw with the new entries. A row that kept state would need a key tied to its entry.
  return (
    <View style={styles.column}>
      <AppText preset="sectionTitle">Tempo por Etapa</AppText>
      {tempos.length === 0 ? (
        <EmptyBox text="Sem dados de tempo ainda." />
      ) : (
        <View style={[componentStyles.card, styles.temposCard]}>
          {tempos.map((tempo, index) => (
            <TempoEtapa key={index} tempo={tempo} />
          ))}
        </View>
      )}
      <AppText preset="sectionTitle" style={styles.secondTitle}>
        Histórico de Etapas
      </AppText>
      {timeline.length === 0 ? (
        <EmptyBox text="Sem registros no histórico." />
      ) : (
        <View>
          {timeline.map((evento, index) => (
            <Evento key={index} evento={evento} />
          ))}
        </View>
      )}
    </View>
  );
}

function TempoEtapa({ tempo }: { tempo: OSTempoEtapa }) {
  // One colour tints the bar, the stage's name and the "atual" chip, so the three cannot drift
  // apart.
  const color = etapaColor(tempo.etapa);
  return (
    <View style={styles.tempoRow}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={styles.tempoMain}>
        <View style={styles.inline}>
          <AppText preset="bodyStrong" color={color}>
            {etapaLabel(tempo.etapa)}
          </AppText>
          {tempo.atual && <TintChip text="atual" color={color} />}
        </View>
        <Muted>{formatDt(tempo.inicio)}</Muted>
      </View>
      <AppText preset="bodySmallStrong">{formatDuracao(tempo.duracaoMs)}</AppText>
    </View>
  );
}

function EventoHeader({ evento }: { evento: OSEvento }) {
  // An entry sent without a kind must still be drawn as a stage change, so the model has to have
  // filled in 'historico' before this comparison. Any other value is shown as an observation.
  if (evento.tipo !== 'historico') {
    return (
      <View style={[styles.inline, styles.header]}>
        <AppIcon name="comment-outline" size={14} color={palette.mutedText} />
        <Muted>Observação</Muted>
      </View>
    );
  }
  // With a previous stage the header reads as a move, "Aprovada", arrow, "Em Reparo"; when it is
  // null, as for an order's first stage, the new stage's chip stands alone.
  return (
    <View style={[styles.inline, styles.header]}>
      {evento.etapaAnterior !== null && (
        <>
          <Muted>{etapaLabel(evento.etapaAnterior)}</Muted>
          <AppIcon name="arrow-right" size={12} color={palette.mutedText} />
        </>
      )}
      <TintChip text={etapaLabel(evento.etapa)} color={etapaColor(evento.etapa)} />
    </View>
  );
}

function Evento({ evento }: { evento: OSEvento }) {
  const { texto, usuarioNome } = evento;
  // The row stretches its children by default, so the rail grows as tall as the card's side and
  // the line fills what the dot leaves, joining one event to the next. The dot takes the stage's
  // colour even for an observation, whose header does not name the stage. An empty texto is
  // skipped, but an empty usuarioNome still takes a line; only null removes it.
  return (
    <View style={styles.evento} testID="evento">
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: etapaColor(evento.etapa) }]} />
        <View style={styles.line} />
      </View>
      {/* The space under the card belongs to its row, so the rail's line runs on through it. */}
      <View style={styles.eventoBody}>
        <View style={[componentStyles.card, styles.eventoCard]} testID="evento-cartao">
          <View style={styles.eventoHeader}>
            <EventoHeader evento={evento} />
            <Muted style={styles.data} numberOfLines={1} testID="evento-data">
              {formatDt(evento.createdAt)}
            </Muted>
          </View>
          {texto !== null && texto !== '' && <AppText preset="body">{texto}</AppText>}
          {usuarioNome !== null && <Muted>{usuarioNome}</Muted>}
        </View>
      </View>
    </View>
  );
}

/** The history's secondary lines: dates, who, where the order came from. */
function Muted(props: Omit<AppTextProps, 'preset' | 'color'>) {
  // The type leaves out preset and color, so the spread can add a style, a line limit or a test id
  // but not change the muted look.
  return <AppText preset="small" color={palette.mutedText} {...props} />;
}

/**
 * The dot's diameter; half of it, 5, as the radius makes a circle. It has to fit within the rail's
 * width of 12.
 */
const DOT = 10;

/**
 * In eventoHeader the header starts from a width of zero and grows, with MIN_TEXT_WIDTH as its
 * floor, while the date does not shrink. The date wraps only when that floor, the gap and the date
 * exceed the card's width; without the zero basis, long stage names would push it down sooner.
 */
const styles = StyleSheet.create({
  column: { gap: space.mdPlus },
  secondTitle: { marginTop: space.lg },
  temposCard: { paddingVertical: space.xs, paddingHorizontal: space.lg },
  tempoRow: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus, paddingVertical: space.md },
  bar: { width: 4, height: 32, borderRadius: radius.bar },
  tempoMain: { flex: 1, gap: space.hair },
  inline: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexShrink: 1, flexWrap: 'wrap' },
  evento: { flexDirection: 'row', gap: space.mdPlus },
  rail: { alignItems: 'center', width: 12, paddingTop: space.lgPlus },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { width: 2, flex: 1, minHeight: 16, backgroundColor: palette.border, marginTop: space.hair },
  eventoBody: { flex: 1, paddingBottom: space.mdPlus },
  eventoCard: { padding: space.mdPlus, gap: space.xs },
  data: { flexShrink: 0 },
  // Where the stages and the date do not fit side by side (200 % zoom), the date takes the next line.
  eventoHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space.md,
  },
  header: { flexGrow: 1, flexBasis: 0, minWidth: MIN_TEXT_WIDTH },
});
