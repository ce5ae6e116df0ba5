import { StyleSheet, Text, TextProps } from 'react-native';

import { palette, TextVariant, textVariants } from '@/core/theme';

export interface AppTextProps extends TextProps {
  /** Size and weight from the theme's text styles. */
  preset: TextVariant;
  /** The theme colour the text takes; the app's text colour unless told. */
  color?: string;
}

const presets = StyleSheet.create(textVariants);

/**
 * The app's text: a preset of the theme (size and weight) in a theme colour. `style` adds
 * only what is not type: margins, alignment, flex.
 */
export function AppText({ preset, color = palette.text, style, ...text }: AppTextProps) {
  return <Text {...text} style={[presets[preset], { color }, style]} />;
}
