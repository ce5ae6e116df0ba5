import {
  createContext,
  ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { LayoutChangeEvent, LayoutRectangle, StyleSheet, View, ViewStyle } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';

import {
  currentMessage,
  currentMessageHeight,
  dismissMessage,
  keepMessagesAt,
  MessageKind,
  MessagePlace,
  messagePlaceOf,
  newMessageOutlet,
  newMessagePlaceOwner,
  openMessageOutlet,
  releaseMessagePlace,
  setMessageHeight,
  ShownMessage,
  subscribeMessages,
} from '@/core/messages';
import { meaningFill, palette, space } from '@/core/theme';

const MESSAGE_DURATION_MS = 4000;

const backgrounds: Record<MessageKind, string> = {
  success: meaningFill.success,
  failure: meaningFill.error,
  warning: meaningFill.warning,
};

/** A message area: the outlet that draws its messages, and where it stands in the window once measured. */
interface MessageArea {
  readonly outlet: number;
  readonly frame: LayoutRectangle | null;
}

// The layer that draws the messages of the area inside it.
const LayerContext = createContext<((area: MessageArea | null) => void) | null>(null);
// The outlet of the area a page stands in: the page's room opens for that area's messages only.
const OutletContext = createContext<number | null>(null);

const useMessage = () => useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);

/**
 * A window's dialogs (Paper's portals) and, over them, the messages of the message area inside
 * it (`MessageHost`). A message said while a dialog is open shows above the dialog's scrim and
 * stays out of the page made inert behind the dialog, where a screen reader would not hear it.
 * The layer is a live region from the start, so each message that comes into it is read out.
 */
export function MessageLayer({ children }: { children: ReactNode }) {
  const [area, setArea] = useState<MessageArea | null>(null);
  return (
    <LayerContext.Provider value={setArea}>
      <Portal.Host>{children}</Portal.Host>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none" role="status" aria-live="polite">
        {area && <AreaMessage area={area} />}
      </View>
    </LayerContext.Provider>
  );
}

/** The message of `area`'s outlet, 4 seconds, in the place the page on top keeps for it. */
function AreaMessage({ area }: { area: MessageArea }) {
  const message = useMessage();
  const placeRead = useCallback(() => messagePlaceOf(area.outlet), [area.outlet]);
  const place = useSyncExternalStore(subscribeMessages, placeRead, placeRead);
  if (message === null || message.outlet !== area.outlet) return null;
  return (
    <View style={area.frame === null ? StyleSheet.absoluteFill : framed(area.frame)} pointerEvents="box-none">
      <MessageSnack message={message} place={place} />
    </View>
  );
}

function MessageSnack({ message, place }: { message: ShownMessage; place: MessagePlace }) {
  return (
    <Snackbar
      key={message.serial}
      visible
      onDismiss={() => dismissMessage(message.serial)}
      duration={MESSAGE_DURATION_MS}
      style={[styles.snack, { backgroundColor: backgrounds[message.kind] }]}
      wrapperStyle={{ bottom: place.bottom, left: 0, right: place.right, width: 'auto' }}
      onLayout={(event) => setMessageHeight(message.serial, event.nativeEvent.layout.height)}
      theme={{ colors: { inverseOnSurface: palette.white } }}
      testID={`mensagem-${message.kind}`}
    >
      {message.text}
    </Snackbar>
  );
}

const framed = ({ x, y, width, height }: LayoutRectangle): ViewStyle => ({
  position: 'absolute',
  left: x,
  top: y,
  width,
  height,
});

/**
 * Where `showMessage` from anywhere shows: at the bottom of this view (the shell's pages, or a
 * sheet over them), drawn by the message layer around it. Only the area opened last shows
 * messages, and a message goes with its area. A page that closes as it announces its outcome
 * ("OS #0042 criada!") leaves the message here, on the page underneath.
 */
export function MessageHost({ children }: { children: ReactNode }) {
  const handToLayer = useContext(LayerContext);
  const [outlet] = useState(newMessageOutlet);
  // Opened before any screen's effect runs, so a message shown from one finds it.
  useLayoutEffect(() => openMessageOutlet(outlet), [outlet]);
  useLayoutEffect(() => {
    handToLayer?.({ outlet, frame: null });
    return () => handToLayer?.(null);
  }, [handToLayer, outlet]);
  const view = useRef<View>(null);
  // The layer spans the window: the area tells it where it stands whenever it moves or resizes.
  const measure = useCallback(
    () =>
      view.current?.measureInWindow((x, y, width, height) => handToLayer?.({ outlet, frame: { x, y, width, height } })),
    [handToLayer, outlet],
  );
  return (
    <OutletContext.Provider value={outlet}>
      <View ref={view} style={styles.host} onLayout={measure} collapsable={false}>
        {children}
      </View>
    </OutletContext.Provider>
  );
}

/** Keeps the messages of the control's area in the place `placeOf` finds from its layout, until the page (or the control) goes. */
function useMessagePlace(placeOf: (layout: LayoutRectangle) => MessagePlace): (event: LayoutChangeEvent) => void {
  const outlet = useContext(OutletContext);
  const [owner] = useState(newMessagePlaceOwner);
  useEffect(() => () => releaseMessagePlace(owner), [owner]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      if (outlet !== null) keepMessagesAt(owner, outlet, placeOf(event.nativeEvent.layout));
    },
    [owner, outlet, placeOf],
  );
}

/**
 * Keeps the messages above a control at the bottom of a page or a sheet (its footer): give the
 * returned handler to that view's `onLayout`. `below` is the room between the view and the
 * bottom edge.
 */
export function useMessageRoom(below = 0): (event: LayoutChangeEvent) => void {
  return useMessagePlace(
    useCallback((layout: LayoutRectangle) => ({ bottom: layout.height + below, right: 0 }), [below]),
  );
}

/**
 * Keeps the messages out of a column at the page's right edge, in the one beside it: give the
 * returned handler to that column's `onLayout`.
 */
export function useMessagesBeside(): (event: LayoutChangeEvent) => void {
  return useMessagePlace(besideColumn);
}

const besideColumn = (layout: LayoutRectangle): MessagePlace => ({ bottom: 0, right: layout.width });

/**
 * Room that opens while its area shows a message and closes after it: the message floats in
 * it, so it never covers the page's content either. Place it under the page's content (which
 * gives up the height), above its footer if it has one, and under the view that floating
 * buttons stand in, so they rise with the content's edge.
 */
export function MessageRoom() {
  const outlet = useContext(OutletContext);
  const message = useMessage();
  const height = useSyncExternalStore(subscribeMessages, currentMessageHeight, currentMessageHeight);
  const open = height > 0 && message?.outlet === outlet;
  return <View style={{ height: open ? height + MESSAGE_MARGIN + space.md : 0 }} testID="espaco-mensagem" />;
}

const MESSAGE_MARGIN = space.xl;

const styles = StyleSheet.create({
  host: { flex: 1 },
  snack: { marginBottom: MESSAGE_MARGIN },
});
