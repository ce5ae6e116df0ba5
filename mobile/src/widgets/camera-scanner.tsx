import { BarcodeScanningResult, BarcodeSettings, CameraView, useCameraPermissions } from 'expo-camera';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { CameraProps, PERMISSAO_NEGADA, ScannerFrame, ScannerRecusado, useLeitura } from './scanner-frame';

// Retail barcodes, the shop's Code 128 labels, and receipts' QR codes.
const SETTINGS: BarcodeSettings = { barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'qr'] };

/** The device's back camera as a scanner, through expo-camera; the preview ends with the view. */
export function CameraScanner(props: CameraProps) {
  const { aviso, ler } = useLeitura(props);
  // Asked as the view opens; the first answer is the user's (or the one given before).
  const [permission] = useCameraPermissions({ request: true });

  if (permission === null) {
    return (
      <ScannerFrame onClose={props.onClose}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={palette.white} />
        </View>
      </ScannerFrame>
    );
  }
  if (!permission.granted) {
    return (
      <ScannerFrame onClose={props.onClose}>
        <ScannerRecusado text={PERMISSAO_NEGADA} onClose={props.onClose} />
      </ScannerFrame>
    );
  }
  return (
    <ScannerFrame onClose={props.onClose} aviso={aviso}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SETTINGS}
        onBarcodeScanned={(result: BarcodeScanningResult) => ler(result.data)}
      />
    </ScannerFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
