import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, SegmentedButtons } from 'react-native-paper';

import { componentStyles, palette, space, textVariants } from '@/core/theme';
import { useMounted } from '@/core/use-mounted';
import type { ReceiptDialogProps } from './receipt-dialog';
import type { ReceiptLayout } from './receipt-page';

const RECEIPT_FAILURE_TEXT = 'Não foi possível gerar o recibo.';

// The layouts' names are written here rather than read from the page module, which loads with
// the templates only once the user prints.
const LAYOUT_BUTTONS: { value: ReceiptLayout; label: string }[] = [
  { value: 'termica', label: 'Térmica 80 mm' },
  { value: 'a4', label: 'A4' },
];

/**
 * Chooses the paper and prints the receipt, or, where the device can send files, shares it
 * as a PDF. The print service and the templates load only when this dialog is opened.
 */
export default function ReceiptDialog({ title, build, onDismiss, onFailure }: ReceiptDialogProps) {
  const mounted = useMounted();
  const [layout, setLayout] = useState<ReceiptLayout>('termica');
  const [busy, setBusy] = useState(false);
  const [canShare, setCanShare] = useState(false);

  useEffect(() => {
    import('./print-receipt')
      .then((service) => service.canShareReceipt())
      .then((available) => {
        if (mounted()) setCanShare(available);
      })
      .catch(() => undefined);
  }, [mounted]);

  async function run(action: 'print' | 'share') {
    if (busy) return;
    setBusy(true);
    try {
      const [service, html] = await Promise.all([import('./print-receipt'), build(layout)]);
      if (action === 'print') await service.printReceipt(html, layout);
      else await service.shareReceipt(html, layout, title);
      if (mounted()) onDismiss();
    } catch {
      if (mounted()) onFailure(RECEIPT_FAILURE_TEXT);
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onDismiss} style={componentStyles.dialog} testID="recibo-dialog">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.label}>Papel</Text>
          <SegmentedButtons
            value={layout}
            onValueChange={(value) => setLayout(value as ReceiptLayout)}
            buttons={LAYOUT_BUTTONS.map((button) => ({ ...button, accessibilityLabel: button.label, disabled: busy }))}
          />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button
            onPress={onDismiss}
            disabled={busy}
            accessibilityLabel="Cancelar"
            contentStyle={componentStyles.buttonContent}
          >
            Cancelar
          </Button>
          {canShare && (
            <Button
              icon="send"
              onPress={() => run('share')}
              disabled={busy}
              accessibilityLabel="Compartilhar PDF"
              contentStyle={componentStyles.buttonContent}
            >
              Compartilhar PDF
            </Button>
          )}
          <Button
            mode="contained"
            icon="printer"
            onPress={() => run('print')}
            loading={busy}
            disabled={busy}
            accessibilityLabel="Imprimir"
            contentStyle={componentStyles.buttonContent}
          >
            Imprimir
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, ...textVariants.pageTitle },
  label: { color: palette.mutedText, ...textVariants.bodySmall, marginBottom: space.md },
  actions: { flexWrap: 'wrap', gap: space.xs },
});
