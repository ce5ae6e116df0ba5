import { ReactNode, useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LayoutChangeEvent, LayoutRectangle, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import {
  AT_THE_BOTTOM,
  currentMessage,
  currentMessagePlace,
  currentShellMessageHeight,
  dismissMessage,
  keepMessagesAt,
  MessageKind,
  MessagePlace,
  newMessageOutlet,
  newMessagePlaceOwner,
  openMessageOutlet,
  releaseMessagePlace,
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

const atTheBottom = () => AT_THE_BOTTOM;

/**
 * Where the messages of `showMessage` float, at the bottom edge of the view it is placed last
 * in, 4 seconds each. Only the outlet opened last draws them: the shell's, or a sheet's while
 * it covers the shell. The shell's floats where the page on top keeps it clear of its controls
 * (`aboveControls`, see `useMessageRoom`).
 */
export function MessageOutlet({ aboveControls = false }: { aboveControls?: boolean }) {
  const [outlet] = useState(newMessageOutlet);
  // Opened before any screen's effect runs, so a message shown from one finds it.
  useLayoutEffect(() => openMessageOutlet(outlet), [outlet]);
  const message = useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);
  const placeRead = aboveControls ? currentMessagePlace : atTheBottom;
  const place = useSyncExternalStore(subscribeMessages, placeRead, placeRead);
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
      wrapperStyle={{ bottom: place.bottom, left: 0, right: place.right, width: 'auto' }}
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

/** Keeps the shell's messages in the place `placeOf` finds from a control's layout, until the page (or the control) goes. */
function useMessagePlace(placeOf: (layout: LayoutRectangle) => MessagePlace): (event: LayoutChangeEvent) => void {
  const [owner] = useState(newMessagePlaceOwner);
  useEffect(() => () => releaseMessagePlace(owner), [owner]);
  return useCallback(
    (event: LayoutChangeEvent) => keepMessagesAt(owner, placeOf(event.nativeEvent.layout)),
    [owner, placeOf],
  );
}

/**
 * Keeps the shell's messages above a control at the bottom of a page (its footer): give the
 * returned handler to that view's `onLayout`. `below` is the room between the view and the
 * page's bottom edge.
 */
export function useMessageRoom(below = 0): (event: LayoutChangeEvent) => void {
  return useMessagePlace(
    useCallback((layout: LayoutRectangle) => ({ bottom: layout.height + below, right: 0 }), [below]),
  );
}

/**
 * Keeps the shell's messages out of a column at the page's right edge, in the one beside it:
 * give the returned handler to that column's `onLayout`.
 */
export function useMessagesBeside(): (event: LayoutChangeEvent) => void {
  return useMessagePlace(besideColumn);
}

const besideColumn = (layout: LayoutRectangle): MessagePlace => ({ bottom: 0, right: layout.width });

/**
 * Room that opens while the shell shows a message and closes after it: the message floats in
 * it, so it never covers the page's content either. Place it under the page's content (which
 * gives up the height), above its footer if it has one, and under the view that floating
 * buttons stand in, so they rise with the content's edge.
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
