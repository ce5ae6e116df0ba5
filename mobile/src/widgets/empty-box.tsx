import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, space, textSizes } from '@/core/theme';

/** What a tab shows in place of a list that has nothing in it. */
export function EmptyBox({ text }: { text: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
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
  text: { color: palette.mutedText, fontSize: textSizes.body, textAlign: 'center' },
});
