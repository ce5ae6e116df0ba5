import { ReactElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { meaningFill, palette, space } from '@/core/theme';

export type MessageKind = 'success' | 'failure' | 'warning';

export const MESSAGE_DURATION_MS = 4000;

const backgrounds: Record<MessageKind, string> = {
  success: meaningFill.success,
  failure: meaningFill.error,
  warning: meaningFill.warning,
};

interface Message {
  /** Counts the messages, so a new one restarts the time shown even with the same text. */
  serial: number;
  text: string;
  kind: MessageKind;
}

export interface TransientMessages {
  show(text: string, kind: MessageKind): void;
  /** Place it last inside the screen's root view: it floats over the bottom of that view. */
  element: ReactElement | null;
}

/**
 * A screen's floating messages at its bottom edge, 4 seconds each. A new message replaces
 * the one on screen, so what the user reads is always the latest outcome.
 */
export function useTransientMessage(): TransientMessages {
  const [message, setMessage] = useState<Message | null>(null);

  const show = useCallback((text: string, kind: MessageKind) => {
    setMessage((previous) => ({ serial: (previous?.serial ?? 0) + 1, text, kind }));
  }, []);

  const dismiss = useCallback(() => setMessage(null), []);

  const element = useMemo(
    () =>
      message && (
        <Snackbar
          key={message.serial}
          visible
          onDismiss={dismiss}
          duration={MESSAGE_DURATION_MS}
          style={[styles.snack, { backgroundColor: backgrounds[message.kind] }]}
          theme={{ colors: { inverseOnSurface: palette.white } }}
          testID={`mensagem-${message.kind}`}
        >
          {message.text}
        </Snackbar>
      ),
    [message, dismiss],
  );

  return { show, element };
}

const styles = StyleSheet.create({
  snack: { marginBottom: space.xl },
});
