import { DarkTheme as NavigationDarkTheme, Theme as NavigationTheme } from 'expo-router';
import { MD3DarkTheme, MD3Theme } from 'react-native-paper';

/** The app's one palette. No other module spells a colour. */
export const palette = {
  primary: '#2563EB',
  secondary: '#1D4ED8',
  error: '#DC2626',
  success: '#059669',
  warning: '#D97706',
  background: '#0B1220',
  surface: '#131B2C',
  fieldFill: '#1B2638',
  selection: '#16243F',
  border: '#263350',
  text: '#E2E8F0',
  mutedText: '#94A3B8',
  hintText: '#64748B',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** Colours that carry a meaning on the screens. */
export const meaning = {
  success: palette.success,
  warning: palette.warning,
  error: palette.error,
  info: palette.primary,
} as const;

/** The colours the stage table (models/stages.ts) gives the service-order stages. */
export const stagePalette = {
  blue: palette.primary,
  violet: '#8B5CF6',
  amber: palette.warning,
  green: palette.success,
  lightBlue: '#3B82F6',
  cyan: '#06B6D4',
  red: palette.error,
  grey: '#6B7280',
} as const;

/** The colour at an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha.toUpperCase()}`;
}

export const radius = { chip: 6, field: 8, card: 8, dialog: 12 } as const;

export const textSizes = {
  largeTitle: 18,
  mediumTitle: 15,
  body: 14,
  bodySmall: 13,
  small: 12,
  label: 13,
} as const;

const dark: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 2,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.primary,
    onPrimary: palette.white,
    primaryContainer: palette.primary,
    onPrimaryContainer: palette.white,
    secondary: palette.secondary,
    onSecondary: palette.black,
    secondaryContainer: palette.selection,
    onSecondaryContainer: palette.text,
    tertiary: palette.warning,
    error: palette.error,
    onError: palette.white,
    errorContainer: withOpacity(palette.error, 0.12),
    onErrorContainer: palette.error,
    background: palette.background,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: palette.fieldFill,
    onSurfaceVariant: palette.mutedText,
    surfaceDisabled: palette.border,
    onSurfaceDisabled: palette.mutedText,
    outline: palette.border,
    outlineVariant: palette.border,
    inverseSurface: palette.fieldFill,
    inverseOnSurface: palette.text,
    inversePrimary: palette.primary,
    backdrop: withOpacity(palette.black, 0.6),
    elevation: {
      level0: palette.transparent,
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  },
};

export const AppTheme = {
  dark,
  navigation: {
    ...NavigationDarkTheme,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: palette.primary,
      background: palette.background,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
      notification: palette.error,
    },
  } satisfies NavigationTheme,
};

/** Component styles shared by the screens. */
export const componentStyles = {
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.card,
    margin: 0,
  },
  textField: {
    backgroundColor: palette.fieldFill,
    fontSize: textSizes.body,
  },
  filledButton: {
    borderRadius: radius.field,
  },
  filledButtonLabel: {
    fontSize: 14,
    fontWeight: '600' as const,
    color: palette.white,
    marginHorizontal: 20,
    marginVertical: 12,
  },
  dialog: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.dialog,
  },
  menu: {
    backgroundColor: palette.fieldFill,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.field,
  },
} as const;
