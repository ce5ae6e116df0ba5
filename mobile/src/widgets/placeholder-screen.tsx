import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, textVariants } from '@/core/theme';
import { Screen } from './screen';

/** A plain title for a destination whose screen comes later. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen padded>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, ...textVariants.pageTitle },
});
