import { useCallback, useMemo, useRef, useState } from 'react';
import { GestureResponderEvent } from 'react-native';

import { base64Encode } from '@/core/base64';
import { Failure, failureText, NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { showMessage } from '@/core/messages';
import { useMounted } from '@/core/use-mounted';
import { postAssinatura, postEntrega } from '@/features/os/os-api';
import { Point, signaturePng, Stroke } from './signature-png';
import { notifyDeliveryRegistered } from './signature-result';

export const EMPTY_PAD_TEXT = 'Por favor, colha a assinatura antes de confirmar.';
export const EXPORT_FAILED_TEXT = 'Erro: Exception: Não foi possível exportar a assinatura.';
// Any failure without a usable answer (no connection, the time-out, a body that is not JSON).
export const NO_ANSWER_TEXT = `Erro: ${NO_CONNECTION_TEXT}`;

function touchPoint(event: GestureResponderEvent): Point {
  return { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
}

/** Adds a point to the stroke in progress. */
function extendLastStroke(strokes: Stroke[], point: Point): Stroke[] {
  if (strokes.length === 0) return strokes;
  return [...strokes.slice(0, -1), [...strokes[strokes.length - 1], point]];
}

/** The drawing on the pad: one stroke per touch, from finger down to finger up. */
export function useSignaturePad() {
  const [strokes, setStrokes] = useState<Stroke[]>([]);

  const responderHandlers = useMemo(
    () => ({
      onStartShouldSetResponder: () => true,
      onMoveShouldSetResponder: () => true,
      // A finger that is signing keeps the pad even when it drifts over something else.
      onResponderTerminationRequest: () => false,
      onResponderGrant: (event: GestureResponderEvent) => {
        const point = touchPoint(event);
        setStrokes((previous) => [...previous, [point]]);
      },
      onResponderMove: (event: GestureResponderEvent) => {
        const point = touchPoint(event);
        setStrokes((previous) => extendLastStroke(previous, point));
      },
    }),
    [],
  );

  const clear = useCallback(() => setStrokes([]), []);

  return {
    strokes,
    isEmpty: strokes.length === 0,
    clear,
    exportPng: () => signaturePng(strokes),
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

type Confirmation = { kind: 'delivered' } | { kind: 'failed'; message: string } | { kind: 'gone' };

function failed(outcome: Failure, fallback: string): Confirmation {
  return { kind: 'failed', message: failureText(outcome, { fallback, noConnection: NO_ANSWER_TEXT }) };
}

interface SignatureActions {
  /** The delivery is registered: the page closes with its result. */
  onDelivered(): void;
}

/** Confirms a delivery: the signature first, then the delivery itself, each refused on its own. */
export function useSignature(osId: number, pad: SignaturePad, actions: SignatureActions) {
  const isMounted = useMounted();
  const [saving, setSaving] = useState(false);
  // Two taps before the next render would otherwise send the signature and the delivery twice.
  const saveInFlight = useRef(false);

  /** Exports the drawing and runs the two requests in order; a refused signature stops there. */
  const confirm = useCallback(async (): Promise<Confirmation> => {
    const png = exportOrNull(pad);
    if (png === null) return { kind: 'failed', message: EXPORT_FAILED_TEXT };
    const signature = await postAssinatura(osId, signatureDataUrl(png));
    if (!isMounted()) return { kind: 'gone' };
    if (signature.kind !== 'ok') return failed(signature, 'Erro ao salvar assinatura.');
    const delivery = await postEntrega(osId);
    if (!isMounted()) {
      // The user left while the delivery was on its way: the detail still learns of it and reloads.
      if (delivery.kind === 'ok') notifyDeliveryRegistered(osId);
      return { kind: 'gone' };
    }
    return delivery.kind === 'ok' ? { kind: 'delivered' } : failed(delivery, 'Erro ao registrar entrega.');
  }, [osId, pad, isMounted]);

  const submit = useCallback(async () => {
    if (saveInFlight.current) return;
    if (pad.isEmpty) {
      showMessage(EMPTY_PAD_TEXT, 'warning');
      return;
    }
    saveInFlight.current = true;
    setSaving(true);
    const result = await confirm();
    saveInFlight.current = false;
    if (result.kind === 'gone') return;
    setSaving(false);
    if (result.kind === 'delivered') actions.onDelivered();
    else showMessage(result.message, 'failure');
  }, [pad, actions, confirm]);

  return { saving, submit };
}
