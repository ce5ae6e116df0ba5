/*
 * Shows one photo full screen and lets it be zoomed and dragged by fingers or by the mouse wheel.
 * The route turns its url parameter into an address or null, the screen picks the image or a
 * broken-image icon, and the zoomable image handles the gestures. Scale, shift and bounds live in
 * shared values that the gestures write and the animated style reads, so moving the photo needs no
 * React render. Layout and the photo's natural size set the bounds, against which the shift is
 * clamped again whenever it, the scale or the bounds change.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar } from 'react-native-paper';
import Animated, { SharedValue, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { palette } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { fotoEndereco } from '@/features/os/os-api';
import { clampPan, clampZoom, fittedSize, Point, shiftForZoom, Size, zoomAfterWheel } from './foto-viewer-geometry';
import { useWheelZoom } from './use-wheel-zoom';

/** The route "/foto?url=…": the photo's path on the server, checked as the grid checks it. */
export default function FotoViewerRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return <FotoViewerScreen endereco={fotoEndereco(url)} />;
}

/** One photo on black, fitted whole, to zoom and pan; back returns to the grid. */
export function FotoViewerScreen({ endereco }: { endereco: string | null }) {
  const router = useRouter();
  const [broken, setBroken] = useState(false);
  // Opened from a link, the page has nothing under it to go back to.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/os'));

  return (
    <GestureHandlerRootView style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color={palette.white} onPress={close} accessibilityLabel="Voltar" />
      </Appbar.Header>
      {endereco === null || broken ? (
        <View style={styles.centered} testID="foto-ampliada-quebrada">
          <AppIcon name="image-broken-variant" size={96} color={palette.white} />
        </View>
      ) : (
        <ZoomableImage uri={endereco} onError={() => setBroken(true)} />
      )}
    </GestureHandlerRootView>
  );
}

interface ZoomState {
  scale: SharedValue<number>;
  shift: SharedValue<Point>;
  bounds: SharedValue<{ frame: Size; shown: Size }>;
}

/** Zooms to `next` around `focus` (from the frame's centre), the image kept to its edges. */
function zoomAround(state: ZoomState, next: number, focus: Point) {
  'worklet';
  const { frame, shown } = state.bounds.value;
  // The shift is worked out from both the old and the new scale, so the scale is overwritten last.
  // Written first, the two would be equal and the point under the fingers would be lost.
  const shifted = shiftForZoom(state.shift.value, focus, state.scale.value, next);
  state.shift.value = clampPan(shifted, frame, shown, next);
  state.scale.value = next;
}

function panBy(state: ZoomState, dx: number, dy: number) {
  'worklet';
  const { frame, shown } = state.bounds.value;
  const { x, y } = state.shift.value;
  state.shift.value = clampPan({ x: x + dx, y: y + dy }, frame, shown, state.scale.value);
}

function ZoomableImage({ uri, onError }: { uri: string; onError(): void }) {
  const frameRef = useRef<View>(null);
  const [frame, setFrame] = useState<Size | null>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  const scale = useSharedValue(1);
  const shift = useSharedValue<Point>({ x: 0, y: 0 });
  // Both sizes are zero until the first layout; the effect below fills them in.
  const bounds = useSharedValue({ frame: { width: 0, height: 0 }, shown: { width: 0, height: 0 } });
  // Shared values keep their identity between renders, so this object does too, and the gesture
  // that depends on it is not rebuilt while fingers are down.
  const state = useMemo<ZoomState>(() => ({ scale, shift, bounds }), [scale, shift, bounds]);

  useEffect(() => {
    // Cleared on cleanup, so a size that arrives after the uri changed or the component went away
    // is dropped instead of overwriting the newer photo's size.
    let shown = true;
    Image.getSize(
      uri,
      (width, height) => shown && setNatural({ width, height }),
      // A photo that cannot be read says so through the image's own error.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [uri]);

  useEffect(() => {
    if (frame === null) return;
    // Until the photo's own size is known, its bounds are the frame's.
    const shown = fittedSize(frame, natural ?? frame);
    bounds.set({ frame, shown });
    // New bounds, after a rotation for instance, can leave the old shift beyond the photo's edge,
    // so it is clamped again at the current scale.
    shift.set(clampPan(shift.get(), frame, shown, scale.get()));
  }, [frame, natural, bounds, shift, scale]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch().onChange((event) => {
      const { width, height } = state.bounds.value.frame;
      // The pinch gives its focal point from the frame's top left corner, while zoomAround counts
      // from the centre. In a frame 400 wide, a focalX of 300 becomes 100.
      const focus = { x: event.focalX - width / 2, y: event.focalY - height / 2 };
      // scaleChange is relative to the previous event, so it multiplies the current scale: 2 with
      // a change of 1.1 asks for 2.2, which is then clamped.
      zoomAround(state, clampZoom(state.scale.value * event.scaleChange), focus);
    });
    const pan = Gesture.Pan().onChange((event) => panBy(state, event.changeX, event.changeY));
    // Lets two fingers zoom and drag in one movement; otherwise the first gesture to activate
    // would cancel the other.
    return Gesture.Simultaneous(pinch, pan);
  }, [state]);

  useWheelZoom(frameRef, (deltaY, focus) => zoomAround(state, zoomAfterWheel(state.scale.get(), deltaY), focus));

  // Translation comes before scale, so the shift counts in screen points at whatever zoom. With
  // the order reversed, a shift of 10 at scale 3 would move the photo by 30.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: shift.value.x }, { translateY: shift.value.y }, { scale: scale.value }],
  }));

  // Gestures and layout are read on the fixed frame, not on the animated view inside it, so their
  // coordinates do not move or scale along with the photo.
  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={frameRef}
        style={styles.frame}
        collapsable={false}
        onLayout={(event) =>
          setFrame({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
        }
      >
        <Animated.View style={[styles.fill, transform]} testID="foto-zoom">
          <Image
            source={{ uri }}
            resizeMode="contain"
            style={styles.fill}
            onError={onError}
            accessibilityLabel="Foto ampliada"
            testID="foto-ampliada"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  bar: { backgroundColor: palette.black },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { flex: 1, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
