import { StyleSheet, Text, TextProps } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { palette, TextVariant, textVariants } from '@/core/theme';

export interface AppTextProps extends TextProps {
  /** Size and weight from the theme's text styles. */
  preset: TextVariant;
  /** The theme colour the text takes; the app's text colour unless told. */
  color?: string;
  /**
   * In Paper's typeface (Roboto's stack on the web) rather than the platform's: the login, the
   * shell and the list cards were drawn with Paper's Text, and keep its look.
   */
  paperFont?: boolean;
}

const presets = StyleSheet.create(textVariants);

/**
 * The app's text: a preset of the theme (size and weight) in a theme colour. `style` adds
 * only what is not type: margins, alignment, flex.
 */
export function AppText({ preset, color = palette.text, paperFont = false, style, children, ...text }: AppTextProps) {
  const styles = [presets[preset], { color }, style];
  return paperFont ? (
    <PaperText {...text} style={styles}>
      {children}
    </PaperText>
  ) : (
    <Text {...text} style={styles}>
      {children}
    </Text>
  );
}
