import { useRouter } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { componentStyles, meaning, MIN_TOUCH, palette, radius, space, textVariants } from '@/core/theme';
import { useNarrowWindow } from '@/core/window-shape';
import { CaixaAction } from '@/features/vendas/caixa/caixa-action';
import { caixaLabel } from './pdv-state';
import type { CaixaView } from './use-pdv';
import { AppText } from '@/widgets/app-text';

export const HISTORICO_HREF = '/vendas/historico';

interface CaixaBarProps extends CaixaView {
  onTrocarLoja: () => void;
  /** The register was opened or closed here: it is checked again. */
  onCaixaAlterado: () => void;
}

/** The branch and its register of the day, over the products. */
export const CaixaBar = memo(function CaixaBar(props: CaixaBarProps) {
  const router = useRouter();
  const { caixaAberto, verificandoCaixa, isMatriz } = props;
  const color = caixaAberto === true ? meaning.success : meaning.error;
  // On a narrow window the state takes a line of its own and the actions the next, so it is read whole.
  const narrow = useNarrowWindow();
  return (
    <View style={[styles.bar, narrow && styles.barNarrow]} testID="caixa-bar">
      {verificandoCaixa ? (
        <ActivityIndicator size={10} color={palette.mutedText} testID="verificando-caixa" />
      ) : (
        <View style={[styles.dot, { backgroundColor: color }]} />
      )}
      <CaixaLabel {...caixaLabel(props, isMatriz)} color={color} narrow={narrow} />
      <CaixaAction
        filialId={props.filialId}
        caixaAberto={verificandoCaixa ? null : caixaAberto}
        onChanged={props.onCaixaAlterado}
      />
      {isMatriz && (
        <Button
          mode="text"
          compact
          onPress={props.onTrocarLoja}
          disabled={props.trocaBloqueada}
          accessibilityLabel="Trocar loja"
          labelStyle={styles.trocar}
          contentStyle={styles.target}
        >
          Trocar loja
        </Button>
      )}
      <IconButton
        icon="history"
        size={18}
        iconColor={palette.mutedText}
        onPress={() => router.push(HISTORICO_HREF)}
        accessibilityLabel="Histórico"
        style={componentStyles.iconTarget}
      />
    </View>
  );
});

/** On a narrow phone the branch name gives way: the register's state is always read whole. */
function CaixaLabel({
  filial,
  caixa,
  color,
  narrow,
}: {
  filial: string | null;
  caixa: string;
  color: string;
  narrow: boolean;
}) {
  return (
    <View style={[styles.label, narrow && styles.labelNarrow]} testID="caixa-estado">
      {filial !== null && (
        <AppText preset="smallStrong" color={color} style={[styles.labelText, styles.filial]} numberOfLines={1}>
          {filial}
        </AppText>
      )}
      <AppText preset="smallStrong" color={color} style={styles.labelText} numberOfLines={1}>
        {caixa}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingLeft: space.lg,
    paddingRight: space.xs,
    minHeight: MIN_TOUCH,
    backgroundColor: palette.background,
  },
  barNarrow: { flexWrap: 'wrap', paddingTop: space.sm },
  dot: { width: 8, height: 8, borderRadius: radius.pad },
  label: { flex: 1, flexDirection: 'row', minWidth: 0 },
  // The rest of the first line beside the dot; the actions wrap under it.
  labelNarrow: { flexBasis: '80%' },
  labelText: { flexShrink: 0 },
  filial: { flexShrink: 1 },
  trocar: { ...textVariants.small, marginHorizontal: space.md },
  target: { minHeight: MIN_TOUCH },
});
