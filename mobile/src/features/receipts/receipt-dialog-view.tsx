import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, SegmentedButtons } from 'react-native-paper';

import { showMessage } from '@/core/messages';
import { AppTheme, componentStyles, MIN_TOUCH, palette, space } from '@/core/theme';
import { useMounted } from '@/core/use-mounted';
import { useNarrowWindow } from '@/core/window-shape';
import { wrappingLabel } from '@/core/wrapping-label';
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
  const stacked = useNarrowWindow();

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
        // On a narrow window (200 % zoom) the papers stand one under the other, their names whole.
        style={stacked && styles.stacked}
        // The paper in force stands out in the primary colour with a check, not only a faint tint.
        buttons={LAYOUT_BUTTONS.map((button, index) => ({
          ...button,
          accessibilityLabel: button.label,
          disabled: busy,
          showSelectedCheck: true,
          checkedColor: palette.white,
          style: [
            stacked && (index === 0 ? styles.stackedFirst : styles.stackedLast),
            button.value === layout && styles.chosen,
          ],
          labelStyle: [styles.segmentLabel, stacked && wrappingLabel],
        }))}
      />
    </FormDialog>
  );
}

// The corners Paper gives a segmented button's ends.
const SEGMENT_RADIUS = 5 * AppTheme.dark.roundness;

const styles = StyleSheet.create({
  label: { marginBottom: space.md },
  chosen: { backgroundColor: palette.primary },
  stacked: { flexDirection: 'column' },
  // Paper rounds and borders the segments for a row: stacked, the first is rounded above and the last below.
  stackedFirst: {
    borderTopRightRadius: SEGMENT_RADIUS,
    borderBottomLeftRadius: 0,
    borderEndWidth: 1,
    borderBottomWidth: 0,
  },
  stackedLast: { borderTopLeftRadius: 0, borderBottomLeftRadius: SEGMENT_RADIUS, borderTopRightRadius: 0 },
  // Paper pads a segment by 9 above and below its label: the label's line makes up the rest of a touch target.
  segmentLabel: { lineHeight: MIN_TOUCH - 2 * 9 },
});
