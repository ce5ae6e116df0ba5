import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { meaning, MIN_TOUCH, palette, radius, space } from '@/core/theme';
import { DialogFrame } from '@/widgets/dialog-frame';
import { RetryButton } from '@/widgets/retry-button';
import type { Filial } from './filiais';
import type { Seletor } from './pdv-state';
import { AppText } from '@/widgets/app-text';

interface FilialChooserProps {
  seletor: Seletor;
  onChoose: (filial: Filial) => void;
  /** The back action closes it without a choice; a tap outside does not. */
  onDismiss: () => void;
  onRetry: () => void;
}

/**
 * "Em qual loja você está?": the branch a head-office user sells for. It covers the point of
 * sale only, not the shell: without a cancel, the navigation is the way out while the server
 * is away, and coming back to "Vendas" asks again.
 */
export function FilialChooser({ seletor, onChoose, onDismiss, onRetry }: FilialChooserProps) {
  if (seletor.kind === 'fechado') return null;
  return (
    <DialogFrame
      title="Em qual loja você está?"
      testID="seletor-filial"
      dismissable={false}
      onDismiss={onDismiss}
      inPlace
      style={styles.dialog}
      contentStyle={styles.body}
    >
      <AppText preset="small" color={palette.mutedText} style={styles.hint}>
        Selecione a filial para vincular as vendas ao caixa correto.
      </AppText>
      <ChooserBody seletor={seletor} onChoose={onChoose} onRetry={onRetry} />
    </DialogFrame>
  );
}

function ChooserBody({ seletor, onChoose, onRetry }: Omit<FilialChooserProps, 'onDismiss'>) {
  switch (seletor.kind) {
    case 'aberto':
      return (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {seletor.filiais.map((filial) => (
            <FilialButton key={filial.id} filial={filial} onPress={() => onChoose(filial)} />
          ))}
        </ScrollView>
      );
    case 'sem-conexao':
      return (
        <View style={styles.failure}>
          <AppText preset="bodySmall" color={meaning.error}>
            Sem conexão com o servidor
          </AppText>
          <RetryButton mode="outlined" onPress={onRetry} />
        </View>
      );
    default:
      return <ActivityIndicator color={palette.primary} style={styles.loading} testID="carregando-filiais" />;
  }
}

function FilialButton({ filial, onPress }: { filial: Filial; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={filial.nome}
      style={styles.filial}
      borderless
    >
      <View style={styles.filialRow}>
        <AppText preset="bodyBold" style={styles.filialNome}>
          {filial.nome}
        </AppText>
        {filial.isMatriz && (
          <View style={styles.tag}>
            <AppText preset="tinyStrong" color={palette.primary}>
              Matriz
            </AppText>
          </View>
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 440, width: '90%', alignSelf: 'center', maxHeight: '85%' },
  hint: { marginBottom: space.lg },
  // The list gives way first, and scrolls, where the page leaves the chooser less height than it wants.
  body: { flexShrink: 1 },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { gap: space.md },
  filial: { borderWidth: 1, borderColor: palette.border, borderRadius: radius.field },
  filialRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: MIN_TOUCH,
    paddingHorizontal: space.xl,
  },
  filialNome: { flex: 1 },
  tag: {
    backgroundColor: palette.selection,
    borderRadius: radius.chip,
    paddingHorizontal: space.md,
    paddingVertical: space.hair,
  },
  failure: { gap: space.lg, alignItems: 'flex-start' },
  loading: { marginVertical: space.xl },
});
