import { StyleSheet, Text, View } from 'react-native';

import { IconName } from '@/core/icon-paths';
import { palette, space, textSizes } from '@/core/theme';
import { AppIcon } from './app-icon';

/** A small grey fact of a card behind its icon, on one line that ends in an ellipsis. */
export function IconText({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.iconText}>
      <AppIcon name={icon} size={14} color={palette.hintText} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  iconText: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1, marginTop: space.xs },
  text: { color: palette.hintText, fontSize: textSizes.small, flexShrink: 1 },
});
