import { ReactNode, useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  currentMessage,
  currentMessageRoom,
  currentShellMessageHeight,
  dismissMessage,
  keepMessagesAbove,
  MessageKind,
  newMessageOutlet,
  newMessageRoomOwner,
  openMessageOutlet,
  releaseMessageRoom,
  setShellMessageHeight,
  subscribeMessages,
} from '@/core/messages';
import { meaningFill, palette, space } from '@/core/theme';

const MESSAGE_DURATION_MS = 4000;

const backgrounds: Record<MessageKind, string> = {
  success: meaningFill.success,
  failure: meaningFill.error,
  warning: meaningFill.warning,
};

const noRoom = () => 0;

/**
 * Where the messages of `showMessage` float, at the bottom edge of the view it is placed last
 * in, 4 seconds each. Only the outlet opened last draws them: the shell's, or a sheet's while
 * it covers the shell. The shell's floats above the bottom controls of the page on top
 * (`aboveControls`, see `useMessageRoom`).
 */
export function MessageOutlet({ aboveControls = false }: { aboveControls?: boolean }) {
  const [outlet] = useState(newMessageOutlet);
  // Opened before any screen's effect runs, so a message shown from one finds it.
  useLayoutEffect(() => openMessageOutlet(outlet), [outlet]);
  const message = useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);
  const roomRead = aboveControls ? currentMessageRoom : noRoom;
  const room = useSyncExternalStore(subscribeMessages, roomRead, roomRead);
  const drawn = message !== null && message.outlet === outlet;
  useEffect(() => {
    if (aboveControls && !drawn) setShellMessageHeight(0);
  }, [aboveControls, drawn]);
  if (!drawn) return null;
  return (
    <Snackbar
      key={message.serial}
      visible
      onDismiss={() => dismissMessage(message.serial)}
      duration={MESSAGE_DURATION_MS}
      style={[styles.snack, { backgroundColor: backgrounds[message.kind] }]}
      wrapperStyle={{ bottom: room }}
      onLayout={aboveControls ? (event) => setShellMessageHeight(event.nativeEvent.layout.height) : undefined}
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
      <MessageOutlet aboveControls />
    </View>
  );
}

/**
 * Keeps the shell's messages above a control at the bottom of a page (its footer, a floating
 * button): give the returned handler to that view's `onLayout`. `below` is the room between the
 * view and the page's bottom edge. The room is released when the page (or the control) goes.
 */
export function useMessageRoom(below = 0): (event: LayoutChangeEvent) => void {
  const [owner] = useState(newMessageRoomOwner);
  useEffect(() => () => releaseMessageRoom(owner), [owner]);
  return useCallback(
    (event: LayoutChangeEvent) => keepMessagesAbove(owner, event.nativeEvent.layout.height + below),
    [owner, below],
  );
}

/**
 * Room above a page's footer that opens while the shell shows a message and closes after it:
 * the message floats in it, so it never covers the page's content either. Place it between the
 * page's content (which gives up the height) and its footer.
 */
export function MessageRoom() {
  const height = useSyncExternalStore(subscribeMessages, currentShellMessageHeight, currentShellMessageHeight);
  return <View style={{ height: height === 0 ? 0 : height + MESSAGE_MARGIN + space.md }} testID="espaco-mensagem" />;
}

const MESSAGE_MARGIN = space.xl;

const styles = StyleSheet.create({
  host: { flex: 1 },
  snack: { marginBottom: MESSAGE_MARGIN },
});
