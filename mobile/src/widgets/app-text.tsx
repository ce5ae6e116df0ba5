import { StyleSheet, Text, TextProps } from 'react-native';

import { palette, paperFontFamily, TextVariant, textVariants } from '@/core/theme';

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
const paperFace = StyleSheet.create({ text: { fontFamily: paperFontFamily } }).text;

/**
 * The app's text: a preset of the theme (size and weight) in a theme colour. `style` adds
 * only what is not type: margins, alignment, flex.
 */
export function AppText({ preset, color = palette.text, paperFont = false, style, ...text }: AppTextProps) {
  return <Text {...text} style={[presets[preset], paperFont && paperFace, { color }, style]} />;
}
