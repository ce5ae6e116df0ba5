/*
 * Turns a stage and a role into a column of buttons. The rules decide which buttons exist and how
 * they look; the caller decides what a press does, and the two meet through the action id.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, palette, space } from '@/core/theme';
import { AcaoId, botoesAcao } from './os-actions-rules';

/**
 * Being a full Record, it makes a new action id a type error for callers until they supply a
 * handler for it.
 */
export type AcaoHandlers = Record<AcaoId, () => void>;

/** The workflow buttons of the order's stage for this user; nothing when none applies. */
export function OSActions({
  etapa,
  isTecnico,
  handlers,
}: {
  etapa: string;
  isTecnico: boolean;
  handlers: AcaoHandlers;
}) {
  const botoes = botoesAcao(etapa, isTecnico);
  // Returning null leaves no empty view behind, which would still take up a gap in a parent that
  // spaces its children.
  if (botoes.length === 0) return null;
  return (
    <View style={styles.column}>
      {botoes.map((botao) => (
        <Button
          key={botao.id}
          mode="contained"
          icon={botao.icon}
          buttonColor={botao.color}
          textColor={palette.white}
          onPress={handlers[botao.id]}
          accessibilityLabel={botao.label}
          style={componentStyles.filledButton}
          contentStyle={componentStyles.buttonContent}
          labelStyle={componentStyles.filledButtonLabel}
        >
          {botao.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.md, alignSelf: 'stretch' },
});
