import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';

import { showMessage } from '@/core/messages';
import { componentStyles, MIN_TOUCH, palette, space } from '@/core/theme';
import { useMounted } from '@/core/use-mounted';
import { FormDialog } from '@/widgets/form-dialog';
import type { ReceiptDialogProps } from './receipt-dialog';
import type { ReceiptLayout } from './receipt-page';
import { AppText } from '@/widgets/app-text';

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
export default function ReceiptDialogView({ title, build, onDismiss }: ReceiptDialogProps) {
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
      if (mounted()) showMessage(RECEIPT_FAILURE_TEXT, 'failure');
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  const share = (
    <Button
      key="compartilhar"
      icon="send"
      onPress={() => run('share')}
      disabled={busy}
      accessibilityLabel="Compartilhar PDF"
      contentStyle={componentStyles.buttonContent}
    >
      Compartilhar PDF
    </Button>
  );
  return (
    <FormDialog
      title={title}
      testID="recibo-dialog"
      onCancel={onDismiss}
      confirm={{ label: 'Imprimir', icon: 'printer', onPress: () => run('print') }}
      busy={busy}
      extraActions={canShare ? [share] : []}
    >
      <AppText preset="bodySmall" color={palette.mutedText} style={styles.label}>
        Papel
      </AppText>
      <SegmentedButtons
        value={layout}
        onValueChange={(value) => setLayout(value as ReceiptLayout)}
        // The paper in force stands out in the primary colour with a check, not only a faint tint.
        buttons={LAYOUT_BUTTONS.map((button) => ({
          ...button,
          accessibilityLabel: button.label,
          disabled: busy,
          showSelectedCheck: true,
          checkedColor: palette.white,
          style: button.value === layout ? styles.chosen : undefined,
          labelStyle: styles.segmentLabel,
        }))}
      />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: space.md },
  chosen: { backgroundColor: palette.primary },
  // Paper pads a segment by 9 above and below its label: the label's line makes up the rest of a touch target.
  segmentLabel: { lineHeight: MIN_TOUCH - 2 * 9 },
});
