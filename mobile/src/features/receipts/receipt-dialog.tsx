import { ReactElement, useCallback, useState } from 'react';

import { showMessage } from '@/core/messages';
import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { onDemand } from '@/widgets/on-demand';
import type { ReceiptLayout } from './receipt-page';

// The dialog, with its paper choice, loads on the first press: no screen carries it before.
const ReceiptDialog = onDemand(() => import('./receipt-dialog-view').then((view) => view.default));

export interface ReceiptDialogProps {
  /** Names the receipt: the dialog's title and the shared file's. */
  title: string;
  /** Builds the receipt's HTML for a layout; its templates load on the first call. */
  build(layout: ReceiptLayout): Promise<string>;
  onDismiss(): void;
}

export interface ReceiptAction {
  /** Shows the paper choice. */
  open(): void;
  /** The dialog while it is shown; place it last in the screen. */
  element: ReactElement | null;
}

/** A receipt offered from a screen: `title` null while there is nothing to print yet. */
export function useReceiptDialog(
  title: string | null,
  build: (layout: ReceiptLayout) => Promise<string>,
): ReceiptAction {
  const [visible, setVisible] = useState(false);
  const open = useCallback(() => setVisible(true), []);
  const loadFailed = () => {
    setVisible(false);
    showMessage(NO_CONNECTION_TEXT, 'failure');
  };
  const element =
    visible && title !== null ? (
      <ReceiptDialog title={title} build={build} onDismiss={() => setVisible(false)} onLoadFailed={loadFailed} />
    ) : null;
  return { open, element };
}
