/*
 * Opens the browser's camera, plays it in a video element and hands codes read from its frames to
 * `useLeitura`'s `ler`. One mount effect runs the sequence: camera, then video, then frame reader,
 * then a timed loop. `estado` chooses between spinner, live picture and refusal text, while
 * `stopped` tells pending async steps that the view has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { createFrameReader } from './barcode-reader';
import {
  CAMERA_INDISPONIVEL,
  CameraProps,
  PERMISSAO_NEGADA,
  ScannerFrame,
  ScannerRecusado,
  useLeitura,
} from './scanner-frame';

// A frame every so often: enough for a code held up to the camera, light on a slow machine.
const SCAN_INTERVAL_MS = 120;

type Estado = 'abrindo' | 'lendo' | 'negada' | 'indisponivel';

/** Refusals by the user or the page's permissions, as against no camera at all. */
function isDenied(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'SecurityError');
}

/** The browser's camera as a scanner: the stream and the frame loop end with the view. */
export function CameraScanner(props: CameraProps) {
  const { aviso, ler } = useLeitura(props);
  const video = useRef<HTMLVideoElement>(null);
  const [estado, setEstado] = useState<Estado>('abrindo');
  // The mount effect runs once and would keep the first render's `ler`; the ref lets its loop call
  // the latest one.
  const lerAgora = useRef(ler);
  useEffect(() => {
    lerAgora.current = ler;
  }, [ler]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = async () => {
      try {
        // `ideal` is a preference, so a machine with only a front camera still opens. Without
        // `mediaDevices` this line throws, which ends as "indisponivel".
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
      } catch (error) {
        if (!stopped) setEstado(isDenied(error) ? 'negada' : 'indisponivel');
        return;
      }
      const element = video.current;
      if (stopped || element === null) return;
      element.srcObject = stream;
      const read = await createFrameReader();
      if (stopped) return;
      setEstado('lendo');
      const tick = async () => {
        // A frame that fails to read counts as holding no code, so the loop goes on.
        const texts = await read(element).catch(() => []);
        if (stopped) return;
        texts.forEach((text) => lerAgora.current(text));
        // Set only after the read ends, so reads never overlap: an 80 ms read gives a frame about
        // every 200 ms.
        timer = setTimeout(tick, SCAN_INTERVAL_MS);
      };
      tick();
    };
    // Catches failures after the camera has opened, such as the reader's creation.
    start().catch(() => !stopped && setEstado('indisponivel'));
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  if (estado === 'negada' || estado === 'indisponivel') {
    return (
      <ScannerFrame onClose={props.onClose}>
        <ScannerRecusado text={estado === 'negada' ? PERMISSAO_NEGADA : CAMERA_INDISPONIVEL} onClose={props.onClose} />
      </ScannerFrame>
    );
  }
  // The video is mounted under the spinner too, because `start` needs its ref before `estado`
  // becomes "lendo".
  return (
    <ScannerFrame onClose={props.onClose} aviso={aviso}>
      <video ref={video} autoPlay muted playsInline style={videoStyle} data-testid="camera" />
      {estado === 'abrindo' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.white} />
        </View>
      )}
    </ScannerFrame>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
