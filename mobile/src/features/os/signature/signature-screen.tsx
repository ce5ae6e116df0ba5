import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { componentStyles, palette, radius, space } from '@/core/theme';
import { useNarrowWindow, useShortWindow } from '@/core/window-shape';
import { wrappingLabel } from '@/core/wrapping-label';
import { parseOsId } from '@/features/os/os-id';
import { AppText } from '@/widgets/app-text';
import { MessageRoom, useMessageRoom } from '@/widgets/message-host';
import { PageBarTitle, pageAppBar } from '@/widgets/page-bar';
import { PlaceholderScreen } from '@/widgets/placeholder-screen';
import { Screen } from '@/widgets/screen';
import { SvgCanvas, SvgCircle, SvgPath } from '@/widgets/svg-drawing';
import { MITER_LIMIT, PEN_WIDTH, Stroke } from './signature-png';
import { notifyDeliveryRegistered } from './signature-result';
import { SignaturePad, useSignature, useSignaturePad } from './use-signature';

export { onDeliveryRegistered, signatureHref } from './signature-result';

/** The route's "id" and "cliente" (the customer's name shown above the pad). */
export default function SignatureRoute() {
  const params = useLocalSearchParams<{ id: string; cliente?: string }>();
  const osId = parseOsId(params.id);
  if (osId === null) return <PlaceholderScreen title="OS não encontrada." />;
  return <SignatureScreen osId={osId} cliente={params.cliente ?? ''} />;
}

export function SignatureScreen({ osId, cliente }: { osId: number; cliente: string }) {
  const router = useRouter();
  const pad = useSignaturePad();
  const short = useShortWindow();
  // On a narrow window (200 % zoom) the buttons stand one under the other, and a label too long
  // for the width wraps.
  const narrow = useNarrowWindow();
  const stacked = short || narrow;
  // Messages float above the buttons, which stand on the page's padding.
  const keepMessagesAboveButtons = useMessageRoom(short ? space.md : space.xl);

  // Opened from a bookmark or a reload on the web, there is no detail below to go back to.
  const close = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(`/os/${osId}`);
  }, [router, osId]);

  const actions = useMemo(
    () => ({
      onDelivered: () => {
        notifyDeliveryRegistered(osId);
        close();
      },
    }),
    [osId, close],
  );
  const { saving, submit } = useSignature(osId, pad, actions);

  return (
    <Screen>
      <Appbar style={pageAppBar}>
        <Appbar.BackAction onPress={close} accessibilityLabel="Voltar" style={componentStyles.iconTarget} />
        <Appbar.Content title={<PageBarTitle title="Assinatura do Cliente" />} />
      </Appbar>
      <View style={[styles.content, short && styles.contentShort]}>
        <View style={short && styles.headingShort}>
          <AppText preset="body" color={palette.mutedText} paperFont style={styles.centred}>
            Solicite que o cliente assine abaixo confirmando a retirada
          </AppText>
          <AppText preset="sectionTitle" paperFont style={styles.centred}>
            {cliente}
          </AppText>
        </View>
        {/* On a phone on its side the buttons stand beside the pad, which keeps the height. */}
        <View style={[styles.padAndButtons, short && styles.padAndButtonsShort]}>
          <DrawingPad pad={pad} />
          {!short && <MessageRoom />}
          <View
            style={[styles.buttons, short && styles.buttonsShort, narrow && styles.buttonsStacked]}
            onLayout={keepMessagesAboveButtons}
          >
            <Button
              mode="outlined"
              icon="close"
              onPress={pad.clear}
              disabled={saving}
              accessibilityLabel="Limpar"
              style={stacked ? undefined : styles.clearButton}
              contentStyle={componentStyles.buttonContent}
            >
              Limpar
            </Button>
            <Button
              mode="contained"
              icon="check-all"
              onPress={submit}
              disabled={saving}
              loading={saving}
              buttonColor={palette.successFill}
              textColor={palette.white}
              accessibilityLabel="Confirmar Entrega"
              style={stacked ? undefined : styles.confirmButton}
              contentStyle={componentStyles.buttonContent}
              labelStyle={wrappingLabel}
            >
              Confirmar Entrega
            </Button>
          </View>
        </View>
      </View>
    </Screen>
  );
}

function strokePath(stroke: Stroke): string {
  return stroke.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');
}

function isDot(stroke: Stroke): boolean {
  return stroke.every((p) => p.x === stroke[0].x && p.y === stroke[0].y);
}

/** The white pad: it takes the touches itself and draws them as the exported image will. */
function DrawingPad({ pad }: { pad: SignaturePad }) {
  return (
    <View style={styles.padFrame}>
      <View style={styles.pad} testID="assinatura-pad" {...pad.responderHandlers}>
        {/* The drawing lets touches through, so their positions stay relative to the pad. */}
        <SvgCanvas style={StyleSheet.absoluteFill} pointerEvents="none">
          {pad.strokes.map((stroke, index) =>
            isDot(stroke) ? (
              <SvgCircle key={index} cx={stroke[0].x} cy={stroke[0].y} r={PEN_WIDTH / 2} fill={palette.black} />
            ) : (
              <SvgPath
                key={index}
                d={strokePath(stroke)}
                stroke={palette.black}
                strokeWidth={PEN_WIDTH}
                strokeLinecap="butt"
                strokeLinejoin="miter"
                strokeMiterlimit={MITER_LIMIT}
                fill="none"
              />
            ),
          )}
        </SvgCanvas>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: space.xl, gap: space.lg },
  contentShort: { padding: space.md, gap: space.md },
  headingShort: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: space.md },
  padAndButtons: { flex: 1, gap: space.lg },
  padAndButtonsShort: { flexDirection: 'row', gap: space.md },
  centred: { textAlign: 'center' },
  padFrame: { flex: 1, borderWidth: 1, borderColor: palette.border, borderRadius: radius.pad, overflow: 'hidden' },
  pad: { flex: 1, backgroundColor: palette.white },
  buttons: { flexDirection: 'row', gap: space.lg },
  // At the bottom beside the pad, as tall as the two buttons: messages float above them.
  buttonsShort: { flexDirection: 'column-reverse', alignSelf: 'flex-end', width: '30%', gap: space.md },
  buttonsStacked: { flexDirection: 'column' },
  clearButton: { flex: 1 },
  confirmButton: { flex: 2 },
});
