import { Pressable, StyleSheet, View } from 'react-native';

import { IconName } from '@/core/icon-paths';
import { palette, radius, space } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

export interface Suggestion {
  key: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}

interface SuggestionBoxProps {
  icon: IconName;
  rows: readonly Suggestion[];
  testID: string;
}

/** A bordered box right under its field, as tall as its rows. */
export function SuggestionBox({ icon, rows, testID }: SuggestionBoxProps) {
  return (
    <View style={styles.box} testID={testID}>
      {rows.map((row) => (
        <Pressable
          key={row.key}
          onPress={row.onPress}
          accessibilityRole="button"
          accessibilityLabel={row.title}
          testID={`${testID}-${row.key}`}
          style={styles.row}
        >
          <AppIcon name={icon} size={20} color={palette.mutedText} />
          <View style={styles.texts}>
            <AppText preset="body">{row.title}</AppText>
            {row.subtitle !== '' && (
              <AppText preset="small" color={palette.mutedText} style={styles.subtitle}>
                {row.subtitle}
              </AppText>
            )}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: space.xs,
    backgroundColor: palette.background,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.field,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
  },
  texts: { flex: 1 },
  subtitle: { marginTop: space.hair },
});
