import { StyleSheet, View } from 'react-native';

import { MIN_TEXT_WIDTH, palette, space } from '@/core/theme';
import { AppText } from './app-text';

// Wide enough for the longest label of the details tab ("Previsão entrega") on one line.
const LABEL_WIDTH = 130;

/**
 * A label and its value side by side; a long value wraps under itself, never under the label.
 * Where both do not fit side by side, the value takes its own line.
 */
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
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: space.xs },
  label: { width: LABEL_WIDTH },
  value: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: MIN_TEXT_WIDTH },
});
