import { ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  PanResponderGestureState,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { palette, radius, space, withOpacity } from '@/core/theme';
import { useModalLayer } from '@/core/use-modal-layer';
import { MessageHost, MessageLayer, MessageRoom, useMessageRoom } from './message-host';

/** The heights a sheet rests at, as parts of the screen's: it opens at the first. */
export const SHEET_HEIGHTS = [0.6, 0.9] as const;

const SLIDE_MS = 200;
/** Dragged below this part of its opening height, or flung down, the sheet closes. */
const CLOSE_BELOW = 0.6;
const FLING_SPEED = 1.2;

export interface BottomSheetProps {
  /** While true the sheet is shown over the whole app; false takes it away at once. */
  visible: boolean;
  /** The user closed it: dragged or flung it down, tapped the shade behind it or pressed back. */
  onClose: () => void;
  /** The content; it fills the sheet between the handle and the footer, so what scrolls scrolls there. */
  children: ReactNode;
  /** Stays at the bottom edge of the sheet, whatever its height. */
  footer?: ReactNode;
  /** The title it shows, which names it for a screen reader; none while it has none to show. */
  title?: string;
  testID?: string;
}

/** Where a drag let go: the nearer resting height, the next one in the direction of a fling, or closed. */
export function restingHeight(released: number, speedDown: number, screenHeight: number): number | null {
  const [low, high] = SHEET_HEIGHTS.map((part) => part * screenHeight);
  if (released < low * CLOSE_BELOW || (speedDown > FLING_SPEED && released < low)) return null;
  if (speedDown > FLING_SPEED) return low;
  if (speedDown < -FLING_SPEED) return high;
  return released - low < high - released ? low : high;
}

function slide(height: Animated.Value, toValue: number, done?: () => void) {
  // A height cannot be animated off the JavaScript thread.
  Animated.timing(height, { toValue, duration: SLIDE_MS, useNativeDriver: false }).start(({ finished }) => {
    if (finished) done?.();
  });
}

/** The handle's drag: the sheet follows the finger between closed and 90 %, then rests or closes. */
function sheetDrag(height: Animated.Value, screenHeight: number, close: () => void) {
  // The height when the finger went down; the drag moves the sheet from there.
  let start = 0;
  const settle = (_: unknown, gesture: PanResponderGestureState) => {
    const target = restingHeight(start - gesture.dy, gesture.vy, screenHeight);
    if (target === null) close();
    else slide(height, target);
  };
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () =>
      height.stopAnimation((value) => {
        start = value;
      }),
    onPanResponderMove: (_, gesture) => {
      const top = SHEET_HEIGHTS[1] * screenHeight;
      height.setValue(Math.max(0, Math.min(top, start - gesture.dy)));
    },
    // The lines under the finger must not take the drag over half way.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
  });
}

/**
 * A modal sheet from the bottom edge over the whole app: it slides up to 60 % of the screen's
 * height and its handle drags it up to 90 % or down to close. It is as tall as what shows,
 * so a footer stays in view and the content between scrolls.
 */
export function BottomSheet({ visible, onClose, children, footer, title, testID }: BottomSheetProps) {
  const { height: screenHeight } = useWindowDimensions();
  const [height] = useState(() => new Animated.Value(0));
  const layer = useModalLayer(visible);

  useEffect(() => {
    if (!visible) return;
    height.setValue(0);
    slide(height, SHEET_HEIGHTS[0] * screenHeight);
    // Opens once per showing; a rotation while open keeps the height it has.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, height]);

  const close = useCallback(() => slide(height, 0, onClose), [height, onClose]);

  const drag = useMemo(() => sheetDrag(height, screenHeight, close), [height, screenHeight, close]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={close}
      statusBarTranslucent
      aria-label={title}
    >
      {/* The sheet is a window of its own over the app: dialogs opened from it show over it, not
          under it, and what is said while it is open shows on it, over those dialogs. */}
      <MessageLayer>
        <MessageHost>
          <View style={styles.root} ref={layer}>
            <Pressable
              style={styles.shade}
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              testID="sheet-shade"
            />
            <Animated.View style={[styles.sheet, { height }]} testID={testID}>
              <View style={styles.handleArea} {...drag.panHandlers} testID="sheet-handle">
                <View style={styles.handle} />
              </View>
              <View style={styles.content}>{children}</View>
              <MessageRoom />
              {footer !== undefined && <SheetFooter>{footer}</SheetFooter>}
            </Animated.View>
          </View>
        </MessageHost>
      </MessageLayer>
    </Modal>
  );
}

/** The sheet's footer: its messages float above it. */
function SheetFooter({ children }: { children: ReactNode }) {
  const keepMessagesAbove = useMessageRoom();
  return <View onLayout={keepMessagesAbove}>{children}</View>;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.6) },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.dialog,
    borderTopRightRadius: radius.dialog,
    borderColor: palette.border,
    borderWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
    // A mouse dragging the handle over the content would select its text, and a selection
    // ends the drag on the web.
    userSelect: 'none',
  },
  handleArea: { height: space.xxxl + space.md, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 36, height: 4, borderRadius: radius.bar, backgroundColor: palette.mutedText },
  content: { flex: 1 },
});
