import { ReactNode, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  currentMessage,
  dismissMessage,
  MessageKind,
  newMessageOutlet,
  openMessageOutlet,
  subscribeMessages,
} from '@/core/messages';
import { meaningFill, palette, space } from '@/core/theme';

const MESSAGE_DURATION_MS = 4000;

const backgrounds: Record<MessageKind, string> = {
  success: meaningFill.success,
  failure: meaningFill.error,
  warning: meaningFill.warning,
};

/**
 * Where the messages of `showMessage` float, at the bottom edge of the view it is placed last
 * in, 4 seconds each. Only the outlet opened last draws them: the shell's, or a sheet's while
 * it covers the shell.
 */
export function MessageOutlet() {
  const [outlet] = useState(newMessageOutlet);
  // Opened before any screen's effect runs, so a message shown from one finds it.
  useLayoutEffect(() => openMessageOutlet(outlet), [outlet]);
  const message = useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);
  if (message === null || message.outlet !== outlet) return null;
  return (
    <Snackbar
      key={message.serial}
      visible
      onDismiss={() => dismissMessage(message.serial)}
      duration={MESSAGE_DURATION_MS}
      style={[styles.snack, { backgroundColor: backgrounds[message.kind] }]}
      theme={{ colors: { inverseOnSurface: palette.white } }}
      testID={`mensagem-${message.kind}`}
    >
      {message.text}
    </Snackbar>
  );
}

/**
 * The message area above the pages of the shell, where `showMessage` from anywhere shows. A
 * page that closes as it announces its outcome ("OS #0042 criada!") leaves the message here,
 * on the page underneath.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.host}>
      {children}
      <MessageOutlet />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  snack: { marginBottom: space.xl },
});
