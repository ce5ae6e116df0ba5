import { ReactNode } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';
import { IconButton, Text as PaperText } from 'react-native-paper';

import { IconName } from '@/core/icon-paths';
import { componentStyles, palette, paperFontFamily, space, textVariants } from '@/core/theme';
import { useLineLimit } from '@/core/window-shape';

// A page's own bar in the look of Paper's small app bar: 64 high (more when the title wraps), "Voltar" first, the title in
// bold, the actions at the end. Paper's bar hands its whole theme to each of its pieces as an
// override, which each merges again into the theme on every draw: on a slow phone that was a
// tenth of drawing an order's detail.

interface PageBarProps {
  title: string;
  onBack: (() => void) | null;
  /** The bar's actions (`PageBarAction`), in their order. */
  children: ReactNode;
}

export function PageBar({ title, onBack, children }: PageBarProps) {
  return (
    <View style={styles.bar}>
      {onBack && (
        <IconButton
          icon="arrow-left"
          iconColor={palette.text}
          onPress={onBack}
          accessibilityLabel="Voltar"
          style={componentStyles.iconTarget}
        />
      )}
      <Text style={styles.title} numberOfLines={useLineLimit(1)} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function PageBarAction({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <IconButton
      icon={icon}
      iconColor={palette.mutedText}
      onPress={onPress}
      accessibilityLabel={label}
      style={componentStyles.iconTarget}
    />
  );
}

/**
 * The title of a page's Paper app bar, in Paper's own type for it. Paper's cuts it at one line;
 * this one wraps on a narrow window (200 % zoom), where the bar grows with it (`pageAppBar`).
 */
export function PageBarTitle({ title, style }: { title: string; style?: StyleProp<TextStyle> }) {
  return (
    <PaperText variant="titleLarge" style={style} numberOfLines={useLineLimit(1)} accessibilityRole="header">
      {title}
    </PaperText>
  );
}

const BAR_HEIGHT = 64;

/** A page's Paper app bar: as high as Paper's, higher when its title wraps. */
export const pageAppBar = { backgroundColor: palette.surface, height: 'auto', minHeight: BAR_HEIGHT } as const;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    paddingHorizontal: space.xs,
    backgroundColor: palette.surface,
  },
  title: {
    ...textVariants.pageTitle,
    flex: 1,
    marginLeft: space.lg,
    fontFamily: paperFontFamily,
    lineHeight: 28,
    color: palette.text,
  },
});
