import { DarkTheme as NavigationDarkTheme, Theme as NavigationTheme } from 'expo-router';
import { MD3DarkTheme, MD3Theme } from 'react-native-paper';

/**
 * The app's one palette. No other module spells a colour.
 *
 * Each hue comes in two lightnesses: the plain name is light enough to be read as text on the
 * dark surfaces (4.5:1 for small text), the `…Fill` one dark enough to carry white text.
 * One lightness cannot do both.
 */
export const palette = {
  primary: '#6B95F1',
  primaryFill: '#2563EB',
  primaryLight: '#5895F7',
  secondary: '#1D4ED8',
  error: '#E86E6E',
  errorFill: '#DC2626',
  success: '#06AA77',
  successFill: '#04855D',
  warning: '#DE7A06',
  warningFill: '#AF6005',
  background: '#0B1220',
  surface: '#131B2C',
  fieldFill: '#1B2638',
  selection: '#16243F',
  border: '#263350',
  text: '#E2E8F0',
  mutedText: '#94A3B8',
  hintText: '#818FA4',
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

/** The same meanings as fills under white text: messages, the workflow buttons. */
export const meaningFill = {
  success: palette.successFill,
  warning: palette.warningFill,
  error: palette.errorFill,
  info: palette.primaryFill,
} as const;

/** The colours the stage table (models/stages.ts) gives the service-order stages. */
export const stagePalette = {
  blue: palette.primary,
  violet: '#A580F8',
  amber: palette.warning,
  green: palette.success,
  lightBlue: palette.primaryLight,
  cyan: '#06B6D4',
  red: palette.error,
  grey: '#9096A2',
} as const;

/** The colour at an opacity from 0 to 1, as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha.toUpperCase()}`;
}

/** The spacing scale, in points: every padding, margin and gap takes one of these steps. */
export const space = {
  none: 0,
  hair: 2,
  xxs: 3,
  xs: 4,
  sm: 6,
  md: 8,
  mdPlus: 10,
  lg: 12,
  lgPlus: 14,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 28,
  /** Room under a list for the floating button over its end. */
  fabClearance: 96,
} as const;

/** The smallest side of anything a finger taps; a smaller drawing gets the rest as hit slop. */
export const MIN_TOUCH = 48;

/**
 * The keyboard's focus ring: 2 points of primary just outside the control, 3:1 at least against
 * every surface it can lie on. The web page draws it round every control that takes the keyboard
 * (public/index.html spells the same ring); a text field draws it itself, round its whole box.
 */
export const focusRing = {
  outlineColor: palette.primary,
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineOffset: 2,
} as const;

/**
 * The least width a row leaves to its text before its other parts (amounts, buttons) move to
 * the next line: on a narrow window (200 % zoom) a row wraps rather than squeeze its text.
 */
export const MIN_TEXT_WIDTH = 96;

/** Corner radii by what they round. */
export const radius = {
  bar: 2,
  pad: 4,
  chip: 6,
  field: 8,
  card: 8,
  logoSmall: 8,
  panel: 10,
  dialog: 12,
  logoLarge: 16,
} as const;

export const textSizes = {
  display: 28,
  largeTitle: 18,
  mediumTitle: 15,
  body: 14,
  bodySmall: 13,
  label: 13,
  small: 12,
  tiny: 11,
} as const;

/**
 * The text styles the screens repeat: size and weight together. `AppText` names them as presets;
 * a Paper component's text prop takes one spread into its style. By weight: "Medium" is 500,
 * "Strong" 600, "Bold" bold.
 */
export const textVariants = {
  display: { fontSize: textSizes.display, fontWeight: 'bold' },
  pageTitle: { fontSize: textSizes.largeTitle, fontWeight: 'bold' },
  sectionTitle: { fontSize: textSizes.mediumTitle, fontWeight: 'bold' },
  cardTitle: { fontSize: textSizes.mediumTitle, fontWeight: '600' },
  body: { fontSize: textSizes.body },
  bodyStrong: { fontSize: textSizes.body, fontWeight: '600' },
  bodyBold: { fontSize: textSizes.body, fontWeight: 'bold' },
  bodySmall: { fontSize: textSizes.bodySmall },
  bodySmallMedium: { fontSize: textSizes.bodySmall, fontWeight: '500' },
  bodySmallStrong: { fontSize: textSizes.bodySmall, fontWeight: '600' },
  bodySmallBold: { fontSize: textSizes.bodySmall, fontWeight: 'bold' },
  label: { fontSize: textSizes.label },
  labelMedium: { fontSize: textSizes.label, fontWeight: '500' },
  labelStrong: { fontSize: textSizes.label, fontWeight: '600' },
  small: { fontSize: textSizes.small },
  smallStrong: { fontSize: textSizes.small, fontWeight: '600' },
  smallBold: { fontSize: textSizes.small, fontWeight: 'bold' },
  tiny: { fontSize: textSizes.tiny },
  tinyStrong: { fontSize: textSizes.tiny, fontWeight: '600' },
  tinyBold: { fontSize: textSizes.tiny, fontWeight: 'bold' },
  /** A form section's heading, in capitals spaced apart. */
  overline: { fontSize: textSizes.tiny, fontWeight: 'bold', letterSpacing: 1.2 },
} as const;

export type TextVariant = keyof typeof textVariants;

const dark: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 2,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.primary,
    onPrimary: palette.background,
    primaryContainer: palette.primaryFill,
    onPrimaryContainer: palette.white,
    secondary: palette.secondary,
    onSecondary: palette.black,
    secondaryContainer: palette.selection,
    onSecondaryContainer: palette.text,
    tertiary: palette.warning,
    error: palette.error,
    onError: palette.background,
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
    inversePrimary: palette.primaryFill,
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

/** The family Paper draws its texts in, for texts drawn beside them without Paper. */
export const paperFontFamily = dark.fonts.default.fontFamily;

/** The shadow of a raised card: Paper's first elevation level. */
export const shadows = {
  card: `0px 1px 3px 0px ${withOpacity(palette.black, 0.3)}`,
} as const;

/** No dialog grows wider than this, however wide the window (a tablet on its side). */
export const DIALOG_MAX_WIDTH = 560;

/** A page's reading column stops growing here and centres itself on a wide window. */
export const CONTENT_MAX_WIDTH = 840;

/** Component styles shared by the screens. */
export const componentStyles = {
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.card,
    margin: space.none,
  },
  textField: {
    backgroundColor: palette.fieldFill,
    ...textVariants.body,
  },
  filledButton: {
    borderRadius: radius.field,
  },
  /** A button's content at least a touch target tall and wide, whatever its label. */
  buttonContent: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
  },
  /** An icon button whose drawing is smaller than a touch target: the button is the target. */
  iconTarget: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    margin: space.none,
  },
  filledButtonLabel: {
    ...textVariants.bodyStrong,
    color: palette.white,
    marginHorizontal: space.xxl,
    marginVertical: space.lg,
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
