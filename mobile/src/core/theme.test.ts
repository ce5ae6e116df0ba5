import { AppTheme, focusRing, meaning, meaningFill, palette, stagePalette, withOpacity } from '@/core/theme';

/** WCAG 2.1 relative luminance of #RRGGBB. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** A #RRGGBBAA tint painted over an opaque colour, as the screen shows it. */
function over(tint: string, base: string): string {
  const alpha = parseInt(tint.slice(7, 9), 16) / 255;
  const channel = (i: number) =>
    Math.round(parseInt(tint.slice(i, i + 2), 16) * alpha + parseInt(base.slice(i, i + 2), 16) * (1 - alpha))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(1)}${channel(3)}${channel(5)}`;
}

const { surface, background, fieldFill } = palette;
const screens = { surface, background, fieldFill };
const paper = AppTheme.dark.colors;

/** A colour that is read as text on every dark surface. */
const onScreens = (name: string, color: string) =>
  Object.entries(screens).map(([where, bg]) => [`${name} on ${where}`, color, bg] as const);

/** A badge or chip: the colour's text on its own 15 % tint over a card. */
const onOwnTint = (name: string, color: string) =>
  [`${name} on its tint on a card`, color, over(withOpacity(color, 0.15), surface)] as const;

/** Every pair is small text somewhere, so each needs 4.5:1. */
const pairs: readonly (readonly [string, string, string])[] = [
  ...onScreens('text', palette.text),
  ...onScreens('secondary text', palette.mutedText),
  ...onScreens('hint text', palette.hintText),
  ...onScreens('blue text', palette.primary),
  ...onScreens('text buttons', paper.primary),
  ...onScreens('error text', meaning.error),
  ...onScreens('success text', meaning.success),
  ...onScreens('warning text', meaning.warning),
  ['error text on the error box', paper.onErrorContainer, over(paper.errorContainer, background)],
  ['contained button label', paper.onPrimary, paper.primary],
  ['label on an error button', paper.onError, paper.error],
  ...Object.entries(stagePalette).map(([name, color]) => onOwnTint(`stage ${name}`, color)),
  onOwnTint('warranty', meaning.warning),
  ...Object.entries(meaningFill).map(([name, fill]) => [`white on ${name} fill`, palette.white, fill] as const),
  ['white on a selected chip', palette.white, palette.primaryFill],
];

test.each(pairs)('%s reaches 4.5:1', (_name, foreground, backdrop) => {
  expect(contrast(foreground, backdrop)).toBeGreaterThanOrEqual(4.5);
});

// A ring is no text: a part of a control's look needs 3:1 against what lies around it.
test.each(onScreens('the focus ring', focusRing.outlineColor))('%s reaches 3:1', (_name, ring, backdrop) => {
  expect(contrast(ring, backdrop)).toBeGreaterThanOrEqual(3);
});
