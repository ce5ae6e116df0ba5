import { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { IconName } from '@/core/icon-paths';
import { componentStyles, palette, paperFontFamily, space, textVariants } from '@/core/theme';

// A page's own bar in the look of Paper's small app bar: 64 high, "Voltar" first, the title in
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
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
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
