import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH, space } from '@/core/theme';

/** The last row of a paged list: it asks for the next page, which takes the place of this one. */
export function LoadMoreRow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Button mode="text" onPress={onPress} accessibilityLabel="Carregar mais" contentStyle={styles.content}>
        Carregar mais
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: space.xs },
  content: { minHeight: MIN_TOUCH },
});
