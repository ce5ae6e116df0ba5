import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { OSEvento, OSTempoEtapa } from '@/core/models/os-model';
import { etapaColor, etapaLabel } from '@/core/models/stages';
import { componentStyles, palette, textSizes } from '@/core/theme';
import { EmptyBox } from '@/widgets/empty-box';
import { TintChip } from '@/widgets/tint-chip';
import { formatDt, formatDuracao } from '@/features/os/detail/os-detail-format';

/** How long the order spent in each stage, then every recorded event, in the server's order. */
export function HistoricoTab({ tempos, timeline }: { tempos: readonly OSTempoEtapa[]; timeline: readonly OSEvento[] }) {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>Tempo por Etapa</Text>
      {tempos.length === 0 ? (
        <EmptyBox text="Sem dados de tempo ainda." />
      ) : (
        <View style={[componentStyles.card, styles.temposCard]}>
          {tempos.map((tempo, index) => (
            <TempoEtapa key={index} tempo={tempo} />
          ))}
        </View>
      )}
      <Text style={[styles.title, styles.secondTitle]}>Histórico de Etapas</Text>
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
  const color = etapaColor(tempo.etapa);
  return (
    <View style={styles.tempoRow}>
      <View style={[styles.bar, { backgroundColor: color }]} />
      <View style={styles.tempoMain}>
        <View style={styles.inline}>
          <Text style={[styles.stageLabel, { color }]}>{etapaLabel(tempo.etapa)}</Text>
          {tempo.atual && <TintChip text="atual" color={color} />}
        </View>
        <Text style={styles.muted}>{formatDt(tempo.inicio)}</Text>
      </View>
      <Text style={styles.duracao}>{formatDuracao(tempo.duracaoMs)}</Text>
    </View>
  );
}

function EventoHeader({ evento }: { evento: OSEvento }) {
  if (evento.tipo !== 'historico') {
    return (
      <View style={styles.inline}>
        <MaterialCommunityIcons name="comment-outline" size={14} color={palette.mutedText} />
        <Text style={styles.muted}>Observação</Text>
      </View>
    );
  }
  return (
    <View style={styles.inline}>
      {evento.etapaAnterior !== null && (
        <>
          <Text style={styles.muted}>{etapaLabel(evento.etapaAnterior)}</Text>
          <MaterialCommunityIcons name="arrow-right" size={12} color={palette.mutedText} />
        </>
      )}
      <TintChip text={etapaLabel(evento.etapa)} color={etapaColor(evento.etapa)} />
    </View>
  );
}

function Evento({ evento }: { evento: OSEvento }) {
  const { texto, usuarioNome } = evento;
  return (
    <View style={styles.evento} testID="evento">
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: etapaColor(evento.etapa) }]} />
        <View style={styles.line} />
      </View>
      <View style={[componentStyles.card, styles.eventoCard]}>
        <View style={styles.eventoHeader}>
          <EventoHeader evento={evento} />
          <Text style={styles.muted}>{formatDt(evento.createdAt)}</Text>
        </View>
        {texto !== null && texto !== '' && <Text style={styles.texto}>{texto}</Text>}
        {usuarioNome !== null && <Text style={styles.muted}>{usuarioNome}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  title: { color: palette.text, fontSize: textSizes.mediumTitle, fontWeight: 'bold' },
  secondTitle: { marginTop: 12 },
  temposCard: { paddingVertical: 4, paddingHorizontal: 12 },
  tempoRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  bar: { width: 4, height: 32, borderRadius: 2 },
  tempoMain: { flex: 1, gap: 2 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, flexWrap: 'wrap' },
  stageLabel: { fontWeight: '600', fontSize: textSizes.body },
  muted: { color: palette.mutedText, fontSize: textSizes.small },
  duracao: { color: palette.text, fontWeight: '600', fontSize: textSizes.bodySmall },
  evento: { flexDirection: 'row', gap: 10 },
  rail: { alignItems: 'center', width: 12, paddingTop: 14 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  line: { width: 2, flex: 1, minHeight: 16, backgroundColor: palette.border, marginTop: 2 },
  eventoCard: { flex: 1, padding: 10, marginBottom: 10, gap: 4 },
  eventoHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  texto: { color: palette.text, fontSize: textSizes.body },
});
