import { StyleSheet, View } from 'react-native';

import { palette, radius, space } from '@/core/theme';
import { AppText } from './app-text';

/** What a tab shows in place of a list that has nothing in it. */
export function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <AppText preset="body" color={palette.mutedText} style={styles.text}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.border,
    padding: space.xxxl,
    alignItems: 'center',
  },
  text: { textAlign: 'center' },
});
