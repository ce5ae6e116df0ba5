import { memo, ReactNode, useCallback } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { CodigoLido, lerCodigo } from '@/core/codigo-lido';
import { registerIconPaths } from '@/core/icon-paths';
import { SCAN_ICON_PATHS } from '@/core/scan-icon-paths';
import { componentStyles, palette, space } from '@/core/theme';
import { onDemand, OnDemandProps } from './on-demand';
import type { CameraProps } from './scanner-frame';

// The scanning pieces the point of sale and the order list share. Each page fetches this module
// with its own code (its route's `parts`): imported by both pages, Metro would otherwise put it
// in the chunk every page shares, which the first screen loads.

export { isCodigoProduto, isGtin, numeroDeOS } from '@/core/codigo-lido';

registerIconPaths(SCAN_ICON_PATHS);

export const ESCANEAR = 'Escanear';

export type CodigoAceito = Exclude<CodigoLido, { kind: 'nada' }>;

export interface ScannerProps {
  /** What the screen takes: a product's code, an order's number, or both. */
  aceita: readonly CodigoAceito['kind'][];
  /** A code of a kind taken: the screen acts on it and closes the view. */
  onLido(codigo: CodigoAceito): void;
  onClose(): void;
}

/** The camera view, fetched at the first press: the camera's code and any decoder stay out of the pages. */
const CameraView = onDemand<CameraProps>(() => import('./camera-scanner').then((module) => module.CameraScanner));

/** The camera as a scanner; the code rules here name what it reads, so its own file holds none of them. */
export function Scanner({ aceita, onLido, ...view }: ScannerProps & OnDemandProps) {
  const aceitar = useCallback(
    (text: string) => {
      const codigo = lerCodigo(text);
      if (codigo.kind === 'nada' || !aceita.includes(codigo.kind)) return false;
      onLido(codigo);
      return true;
    },
    [aceita, onLido],
  );
  return <CameraView {...view} aceitar={aceitar} />;
}

interface ScanRowProps {
  /** The search field, which takes the rest of the row. */
  children: ReactNode;
  onScan(): void;
  style?: StyleProp<ViewStyle>;
}

/** A search field with the button that opens the camera as a scanner at its side. */
export function ScanRow({ children, onScan, style }: ScanRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.field}>{children}</View>
      <ScanButton onScan={onScan} />
    </View>
  );
}

// Typing redraws the field beside it, not the button.
const ScanButton = memo(function ScanButton({ onScan }: Pick<ScanRowProps, 'onScan'>) {
  return (
    <IconButton
      icon="barcode-scan"
      iconColor={palette.text}
      accessibilityLabel={ESCANEAR}
      onPress={onScan}
      style={componentStyles.iconTarget}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  field: { flex: 1 },
});
