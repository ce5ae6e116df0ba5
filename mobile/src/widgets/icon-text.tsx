import { StyleSheet, View } from 'react-native';

import { IconName } from '@/core/icon-paths';
import { palette, space } from '@/core/theme';
import { useLineLimit } from '@/core/window-shape';
import { AppIcon } from './app-icon';
import { AppText } from './app-text';

/**
 * A small grey fact of a card behind its icon, on one line that ends in an ellipsis; whole over
 * more lines on a narrow window (200 % zoom).
 */
export function IconText({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.iconText}>
      <AppIcon name={icon} size={14} color={palette.hintText} />
      <AppText preset="small" color={palette.hintText} style={styles.text} numberOfLines={useLineLimit(1)}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  iconText: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1, marginTop: space.xs },
  text: { flexShrink: 1 },
});
