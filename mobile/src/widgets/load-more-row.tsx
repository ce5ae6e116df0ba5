import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { componentStyles, space } from '@/core/theme';

/** The last row of a paged list: it asks for the next page, which takes the place of this one. */
export function LoadMoreRow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Button
        mode="text"
        onPress={onPress}
        accessibilityLabel="Carregar mais"
        contentStyle={componentStyles.buttonContent}
      >
        Carregar mais
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: space.xs },
});
