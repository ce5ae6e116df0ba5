import { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { componentStyles, palette, radius, space, textVariants, withOpacity } from '@/core/theme';

export interface CameraProps {
  /** Whether the screen takes a text read (and acts on it): if so the view's work is done. */
  aceitar(text: string): boolean;
  onClose(): void;
}

export const NAO_RECONHECIDO = 'Código não reconhecido.';
export const PERMISSAO_NEGADA = 'Permissão da câmera negada';
export const CAMERA_INDISPONIVEL = 'Câmera indisponível';

// A camera reads the same code many times a second: a text already refused is not said again
// while it stays in view.
const REPEAT_QUIET_MS = 2000;
const MESSAGE_MS = 2500;

/**
 * What the camera views share: each text read goes to the screen; one it takes ends the scan,
 * anything else is refused aloud and the scan goes on.
 */
export function useLeitura({ aceitar }: Pick<CameraProps, 'aceitar'>) {
  const [aviso, setAviso] = useState<string | null>(null);
  const last = useRef({ text: '', at: 0 });
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const ler = useCallback(
    (text: string) => {
      if (done.current) return;
      const now = Date.now();
      if (text === last.current.text && now - last.current.at < REPEAT_QUIET_MS) return;
      last.current = { text, at: now };
      if (aceitar(text)) {
        done.current = true;
        return;
      }
      setAviso(NAO_RECONHECIDO);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setAviso(null), MESSAGE_MS);
    },
    [aceitar],
  );
  return { aviso, ler };
}

interface FrameProps {
  onClose(): void;
  /** Shown over the camera's picture, as "Código não reconhecido.". */
  aviso?: string | null;
  children: ReactNode;
}

/** The full-screen page of a camera scan: the picture, a close button, and what was read. */
export function ScannerFrame({ onClose, aviso = null, children }: FrameProps) {
  return (
    <Modal visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.page} testID="scanner">
        {children}
        <View style={styles.aim} pointerEvents="none" />
        <IconButton
          icon="close"
          iconColor={palette.white}
          accessibilityLabel="Fechar"
          onPress={onClose}
          style={[componentStyles.iconTarget, styles.close]}
        />
        {aviso !== null && (
          <View style={styles.aviso}>
            <Text style={styles.avisoText}>{aviso}</Text>
          </View>
        )}
      </View>
    </Modal>
  );
}

/** The camera cannot be used: why, and the way back. */
export function ScannerRecusado({ text, onClose }: { text: string; onClose(): void }) {
  return (
    <View style={styles.recusado}>
      <Text style={styles.recusadoText}>{text}</Text>
      <Button
        mode="contained"
        onPress={onClose}
        style={componentStyles.filledButton}
        contentStyle={componentStyles.buttonContent}
      >
        Voltar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  aim: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    top: '30%',
    bottom: '30%',
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.7),
    borderRadius: radius.panel,
  },
  close: { position: 'absolute', top: space.xl, right: space.xl, backgroundColor: withOpacity(palette.black, 0.5) },
  aviso: {
    position: 'absolute',
    left: space.xl,
    right: space.xl,
    bottom: space.huge,
    padding: space.lg,
    borderRadius: radius.field,
    backgroundColor: palette.warning,
  },
  avisoText: { color: palette.white, textAlign: 'center', ...textVariants.bodyStrong },
  recusado: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxl, padding: space.xxxl },
  recusadoText: { color: palette.text, textAlign: 'center', ...textVariants.sectionTitle },
});
