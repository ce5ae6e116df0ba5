/*
 * Ties an order and the user's role to the receipt dialog, which calls build with the chosen paper
 * to get the HTML.
 */
import { useCallback } from 'react';

import { AuthUser } from '@/core/models/auth-user';
import { OSModel } from '@/core/models/os-model';
import { ReceiptAction, useReceiptDialog } from './receipt-dialog';
import type { ReceiptLayout } from './receipt-page';

/** The order's intake receipt, with the amounts the user's role sees. */
export function useOSReceipt(os: OSModel | null, user: AuthUser | null): ReceiptAction {
  // Without a user the budget stays off the receipt.
  const seesAmounts = user !== null && !user.isTecnico;
  const build = useCallback(
    async (layout: ReceiptLayout) => {
      if (os === null) throw new Error('sem OS');
      const { osReceiptHtml } = await import('./os-receipt');
      return osReceiptHtml({ os, seesAmounts, layout });
    },
    [os, seesAmounts],
  );
  // A null order makes the title null, which keeps the dialog hidden.
  return useReceiptDialog(os && `Recibo da OS ${os.numeroFormatado}`, build);
}
