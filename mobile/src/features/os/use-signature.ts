import { useCallback, useRef, useState } from 'react';
import { GestureResponderEvent } from 'react-native';

import { base64Encode } from '../../core/base64';
import { ApiClient } from '../../core/services/api-client';
import { requestOutcome } from '../../core/services/request-outcome';
import { useMounted } from '../../core/use-mounted';
import { MessageKind } from '../../widgets/transient-message';
import { Point, signaturePng, Stroke } from './signature-png';

export const EMPTY_PAD_TEXT = 'Por favor, colha a assinatura antes de confirmar.';
export const EXPORT_FAILED_TEXT = 'Erro: Exception: Não foi possível exportar a assinatura.';
// Any failure without a usable answer (no connection, the time-out, a body that is not JSON).
export const NO_ANSWER_TEXT = 'Erro: Sem conexão com o servidor';

const SAVED = [200, 201];

function touchPoint(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
}

/**
 * The drawing on the pad. Points are added to the stroke in progress in place (a signature
 * has hundreds), and a counter tells React to redraw.
 */
export function useSignaturePad() {
  const strokes = useRef<Point[][]>([]);
  const [, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((version) => version + 1), []);

  const responderHandlers = useRef({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A finger that is signing keeps the pad even when it drifts over something else.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      strokes.current.push([touchPoint(event)]);
      redraw();
    },
    onResponderMove: (event: GestureResponderEvent) => {
      strokes.current[strokes.current.length - 1]?.push(touchPoint(event));
      redraw();
    },
  }).current;

  const clear = useCallback(() => {
    strokes.current = [];
    redraw();
  }, [redraw]);

  return {
    strokes: strokes.current as readonly Stroke[],
    isEmpty: () => strokes.current.length === 0,
    clear,
    exportPng: () => signaturePng(strokes.current),
    responderHandlers,
  };
}

export type SignaturePad = ReturnType<typeof useSignaturePad>;

/** The PNG as the server takes it: a data URL in standard Base64. */
export function signatureDataUrl(png: Uint8Array): string {
  return `data:image/png;base64,${base64Encode(png)}`;
}

function exportOrNull(pad: SignaturePad): Uint8Array | null {
  try {
    return pad.exportPng();
  } catch {
    return null;
  }
}

interface SignatureActions {
  showMessage(text: string, kind: MessageKind): void;
  /** The delivery is registered: the page closes with its result. */
  onDelivered(): void;
}

/** Confirms a delivery: the signature first, then the delivery itself, each refused on its own. */
export function useSignature(osId: number, pad: SignaturePad, actions: SignatureActions) {
  const isMounted = useMounted();
  const [saving, setSaving] = useState(false);

  const sendSignature = useCallback(
    (png: Uint8Array) =>
      requestOutcome(
        () => ApiClient.post(`/os/${osId}/assinatura`, { assinatura: signatureDataUrl(png) }),
        SAVED,
        () => undefined,
        { fallback: 'Erro ao salvar assinatura.', noConnection: NO_ANSWER_TEXT },
      ),
    [osId],
  );

  const sendDelivery = useCallback(
    () =>
      requestOutcome(() => ApiClient.post(`/os/${osId}/entregar`, {}), SAVED, () => undefined, {
        fallback: 'Erro ao registrar entrega.',
        noConnection: NO_ANSWER_TEXT,
      }),
    [osId],
  );

  /** Runs the two requests; gives the text to show, or null once the delivery is registered. */
  const confirm = useCallback(async (): Promise<string | null | 'gone'> => {
    const png = exportOrNull(pad);
    if (png === null) return EXPORT_FAILED_TEXT;
    const signature = await sendSignature(png);
    if (!isMounted()) return 'gone';
    if (!signature.ok) return signature.message;
    const delivery = await sendDelivery();
    if (!isMounted()) return 'gone';
    return delivery.ok ? null : delivery.message;
  }, [pad, sendSignature, sendDelivery, isMounted]);

  const submit = useCallback(async () => {
    if (pad.isEmpty()) {
      actions.showMessage(EMPTY_PAD_TEXT, 'warning');
      return;
    }
    setSaving(true);
    const failure = await confirm();
    if (failure === 'gone') return;
    setSaving(false);
    if (failure === null) actions.onDelivered();
    else actions.showMessage(failure, 'failure');
  }, [pad, actions, confirm]);

  return { saving, submit };
}
