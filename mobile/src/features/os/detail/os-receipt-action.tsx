/*
 * Keeps the open state of an order's receipt dialog and builds the receipt's HTML once a layout is
 * passed in. A failure reported by the dialog goes to showMessage.
 */
import { useCallback, useState } from 'react';

import { AuthUser } from '@/core/models/auth-user';
import { OSModel } from '@/core/models/os-model';
import { ReceiptDialog } from '@/features/receipts/receipt-dialog';
import type { ReceiptLayout } from '@/features/receipts/receipt-page';
import type { MessageKind } from '@/widgets/transient-message';

/** The order's intake receipt: `open` shows the paper choice; `element` goes last in the screen. */
export function useOSReceipt(os: OSModel | null, user: AuthUser | null, showMessage: (text: string, kind: MessageKind) => void) {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  // False without a user as well as for a technician, so amounts stay out unless the role is
  // known.
  const seesAmounts = user !== null && !user.isTecnico;

  const build = useCallback(
    async (layout: ReceiptLayout) => {
      // Narrows os for the compiler; the dialog that receives build is rendered only with an
      // order.
      if (os === null) throw new Error('sem OS');
      const { osReceiptHtml } = await import('@/features/receipts/os-receipt');
      return osReceiptHtml({ os, seesAmounts, layout });
    },
    [os, seesAmounts],
  );

  const element =
    visible && os !== null ? (
      <ReceiptDialog
        title={`Recibo da OS ${os.numeroFormatado}`}
        build={build}
        onDismiss={() => setVisible(false)}
        onFailure={(text) => showMessage(text, 'failure')}
      />
    ) : null;
  return { open, element };
}
