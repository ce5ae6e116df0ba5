import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { showMessage } from '@/core/messages';
import { useAuthState } from '@/core/services/auth-context';
import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { componentStyles, palette, space, textVariants } from '@/core/theme';
import { onDemand } from '@/widgets/on-demand';
import type { CaixaDialogEnd } from './caixa-dialogs';

// The dialogs, with the summary's chart, load when the register is opened or closed.
const AbrirCaixaDialog = onDemand(() => import('./caixa-dialogs').then((dialogs) => dialogs.AbrirCaixaDialog));
const FecharCaixaDialog = onDemand(() => import('./caixa-dialogs').then((dialogs) => dialogs.FecharCaixaDialog));

interface CaixaActionProps {
  filialId: number | null;
  /** Today's register: open, closed, or not known yet (nothing is offered then). */
  caixaAberto: boolean | null;
  /** The register changed, or may have: the PDV checks it again. */
  onChanged(): void;
}

/** "Abrir caixa" or "Fechar caixa" in the PDV's status bar, for users who sell. */
export function CaixaAction({ filialId, caixaAberto, onChanged }: CaixaActionProps) {
  const { user } = useAuthState();
  const [dialog, setDialog] = useState<'abrir' | 'fechar' | null>(null);
  if (!user?.canSell || caixaAberto === null) return null;

  const label = caixaAberto ? 'Fechar caixa' : 'Abrir caixa';
  function done(end: CaixaDialogEnd) {
    const was = dialog;
    setDialog(null);
    if (end === 'cancelado') return;
    if (was === 'abrir' && end === 'feito') showMessage('Caixa aberto!', 'success');
    onChanged();
  }

  function loadFailed() {
    setDialog(null);
    showMessage(NO_CONNECTION_TEXT, 'failure');
  }

  return (
    <>
      <Button
        compact
        mode="text"
        icon={caixaAberto ? 'lock' : 'point-of-sale'}
        textColor={palette.primary}
        onPress={() => setDialog(caixaAberto ? 'fechar' : 'abrir')}
        accessibilityLabel={label}
        labelStyle={styles.label}
        contentStyle={componentStyles.buttonContent}
      >
        {label}
      </Button>
      {dialog === 'abrir' && <AbrirCaixaDialog filialId={filialId} onDone={done} onLoadFailed={loadFailed} />}
      {dialog === 'fechar' && <FecharCaixaDialog filialId={filialId} onDone={done} onLoadFailed={loadFailed} />}
    </>
  );
}

// As small as the bar's other actions, so the branch and register state keep their room on a phone.
const styles = StyleSheet.create({
  label: { ...textVariants.small, marginHorizontal: space.md },
});
