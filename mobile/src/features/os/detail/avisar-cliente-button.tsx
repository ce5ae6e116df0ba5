import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AuthUser } from '@/core/models/auth-user';
import { OSModel } from '@/core/models/os-model';
import { componentStyles, meaning, palette, space } from '@/core/theme';
import { useMounted } from '@/core/use-mounted';
import { useTapBurst } from '@/core/use-tap-burst';
import { avisoTexto, isAvisoEtapa, whatsappLink, whatsappNumber } from './avisar-cliente';
import { AppText } from '@/widgets/app-text';

export const AVISAR_LABEL = 'Avisar cliente';
export const TELEFONE_INVALIDO_HINT = 'O telefone precisa de DDD e número (10 ou 11 dígitos) para o WhatsApp.';
export const WHATSAPP_FAILURE_TEXT = 'Não foi possível abrir o WhatsApp.';

/**
 * Opens WhatsApp with a message for the customer while the order waits for them: the budget
 * to approve, or the device to collect. Staff at the counter tell the customer; technicians,
 * who see no amounts, do not. An order without a phone has no button; a phone that cannot be
 * dialled on WhatsApp disables it with the reason under it.
 */
export function AvisarClienteButton({ os, user }: { os: OSModel; user: AuthUser }) {
  const [failed, setFailed] = useState(false);
  const isMounted = useMounted();
  // A double tap would open two WhatsApp tabs.
  const oncePerBurst = useTapBurst();
  const etapa = os.etapa;
  if (user.isTecnico || !isAvisoEtapa(etapa) || os.telefone === null) return null;
  const numero = whatsappNumber(os.telefone);

  async function avisar() {
    if (numero === null || !isAvisoEtapa(etapa)) return;
    setFailed(false);
    try {
      await Linking.openURL(whatsappLink(numero, avisoTexto(os, etapa, !user.isTecnico)));
    } catch {
      if (isMounted()) setFailed(true);
    }
  }

  return (
    <View style={styles.column}>
      <Button
        mode="outlined"
        icon="comment-outline"
        onPress={() => oncePerBurst(AVISAR_LABEL, avisar)}
        disabled={numero === null}
        accessibilityLabel={AVISAR_LABEL}
        accessibilityHint={numero === null ? TELEFONE_INVALIDO_HINT : undefined}
        textColor={numero === null ? undefined : meaning.success}
        style={numero === null ? undefined : styles.button}
        contentStyle={componentStyles.buttonContent}
      >
        {AVISAR_LABEL}
      </Button>
      {numero === null && (
        <AppText preset="small" color={palette.mutedText} style={styles.hint}>
          {TELEFONE_INVALIDO_HINT}
        </AppText>
      )}
      {failed && (
        <AppText preset="small" color={meaning.error} style={styles.failure}>
          {WHATSAPP_FAILURE_TEXT}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.xs },
  button: { borderColor: meaning.success },
  hint: { textAlign: 'center' },
  failure: { textAlign: 'center' },
});
