import { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { componentStyles, palette, space } from '@/core/theme';
import { onDemand } from './on-demand';
import type { ScannerProps } from './scanner-frame';

export type { CodigoAceito } from './scanner-frame';

export const ESCANEAR = 'Escanear';

/** The camera view, fetched at the first press: the camera's code and any decoder stay out of the pages. */
export const Scanner = onDemand<ScannerProps>(() => import('./camera-scanner').then((module) => module.CameraScanner));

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
      <IconButton
        icon="barcode-scan"
        iconColor={palette.text}
        accessibilityLabel={ESCANEAR}
        onPress={onScan}
        style={componentStyles.iconTarget}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  field: { flex: 1 },
});
