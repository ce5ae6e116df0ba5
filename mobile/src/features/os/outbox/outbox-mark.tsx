import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, meaning, space } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { OutboxItem } from './outbox-item';

export const AGUARDANDO_ENVIO = 'Aguardando envio';

interface OutboxMarkProps {
  item: OutboxItem;
  /** Said of a refusal whose answer had no "error" of its own. */
  fallback: string;
  onDescartar(): void;
}

/** Under a note or photo the server does not have yet: that it waits, or why it was refused. */
export function OutboxMark({ item, fallback, onDescartar }: OutboxMarkProps) {
  if (item.recusa === null) {
    return (
      <View style={styles.row} testID="aguardando-envio">
        <AppIcon name="clock-outline" size={16} color={meaning.warning} />
        <AppText preset="small" color={meaning.warning}>
          {AGUARDANDO_ENVIO}
        </AppText>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppText preset="small" color={meaning.error} style={styles.recusa} testID="recusa">
        {item.recusa.error ?? fallback}
      </AppText>
      <Button
        mode="text"
        textColor={meaning.error}
        onPress={onDescartar}
        accessibilityLabel="Descartar"
        contentStyle={componentStyles.buttonContent}
      >
        Descartar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, flexWrap: 'wrap' },
  recusa: { flexShrink: 1 },
});
