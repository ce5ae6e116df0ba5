import { ScrollView, StyleSheet, View } from 'react-native';

import { CONTENT_MAX_WIDTH, palette, space } from '@/core/theme';
import { descartar, usePendentes } from '@/features/os/outbox/outbox-access';
import { AppText } from '@/widgets/app-text';
import { Pendente } from './tabs/observacoes-tab';
import { PendenteTile } from './tabs/os-media-tab';

export const GUARDADOS_TITLE = 'Guardados neste aparelho';

// A photo's tile here is about a third of a phone's width, so a few fit beside each other.
const FOTO_SIZE = 120;

interface DetailPendentesProps {
  osId: number;
  /** Who is logged in: the author of the waiting notes. */
  autor: string;
  /** Runs whenever the server stores one of them: it answers again, so the order may load now. */
  onSent(): void;
}

/**
 * What the user made on an order that could not load, kept on the device: the notes, then the
 * photos, each marked as its tab marks it, so nobody makes them again. Nothing when none wait.
 */
export function DetailPendentes({ osId, autor, onSent }: DetailPendentesProps) {
  const notas = usePendentes(osId, 'comentario', onSent);
  const fotos = usePendentes(osId, 'foto', onSent);
  if (notas.length === 0 && fotos.length === 0) return null;
  return (
    <ScrollView style={styles.section} contentContainerStyle={styles.content} testID="guardados">
      <AppText preset="sectionTitle" accessibilityRole="header">
        {GUARDADOS_TITLE}
      </AppText>
      {notas.map((item) => (
        <Pendente key={item.key} item={item} autor={autor} onDescartar={() => descartar(item.key)} />
      ))}
      {fotos.length > 0 && (
        <View style={styles.fotos}>
          {fotos.map((item, index) => (
            <View key={item.key} style={styles.foto}>
              <PendenteTile item={item} numero={index + 1} onDescartar={() => descartar(item.key)} />
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The message and its retry keep the top half of the page whatever waits under them.
  section: { flexGrow: 0, maxHeight: '50%', borderTopColor: palette.border, borderTopWidth: 1 },
  content: { padding: space.xl, gap: space.lg, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  fotos: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  foto: { width: FOTO_SIZE },
});
