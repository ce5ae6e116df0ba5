import { StyleSheet, View } from 'react-native';

import { palette, space } from '@/core/theme';
import { AppText } from './app-text';

// Wide enough for the longest label of the details tab ("Previsão entrega") on one line.
const LABEL_WIDTH = 130;

/** A label and its value side by side; a long value wraps under itself, never under the label. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <AppText preset="bodySmall" color={palette.mutedText} style={styles.label}>
        {label}
      </AppText>
      <AppText preset="bodySmallMedium" style={styles.value}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: space.xs },
  label: { width: LABEL_WIDTH },
  value: { flex: 1 },
});
