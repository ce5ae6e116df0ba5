import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { iconPath, IconName } from '@/core/icon-paths';
import { IconSvg } from './icon-svg';

interface IconDrawingProps {
  /** A name of the registry (src/core/icon-paths.ts). */
  name: string;
  size: number;
  color?: string;
  /** Paper mirrors some icons for right-to-left text. */
  direction?: 'ltr' | 'rtl';
  /** Placement of the icon's square among its neighbours (margins). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const reportedMissing = new Set<string>();

function pathOf(name: string): string | undefined {
  const drawing = iconPath(name);
  if (drawing !== undefined) return drawing;
  if (__DEV__ && !reportedMissing.has(name)) {
    reportedMissing.add(name);
    console.warn(`Icon "${name}" is not in src/core/icon-paths.ts: add it with \`npm run add-icon -- ${name}\`.`);
  }
  return undefined;
}

/**
 * An icon of the registry by a name given as plain text, as Paper's components pass it. A
 * name the registry lacks keeps its square, empty. Icons are decoration: the control around
 * them carries the label, so screen readers skip them. Paper loads this module while its
 * own modules load (see shell/paper-icons.tsx), so it imports nothing that imports Paper.
 */
export function IconDrawing({ name, size, color, direction, style, testID }: IconDrawingProps) {
  const drawing = pathOf(name);
  return (
    <View
      aria-hidden
      pointerEvents="none"
      testID={testID}
      style={[{ width: size, height: size }, direction === 'rtl' && styles.mirrored, style]}
    >
      {drawing !== undefined && <IconSvg path={drawing} size={size} color={color} />}
    </View>
  );
}

/** An icon of the registry, in the colour given. */
export function AppIcon(props: IconDrawingProps & { name: IconName }) {
  return <IconDrawing {...props} />;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
