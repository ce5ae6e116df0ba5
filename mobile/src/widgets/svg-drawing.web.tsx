import type { ReactNode } from 'react';
import { StyleProp, StyleSheet, ViewStyle } from 'react-native';

// The browser draws SVG itself: plain svg elements keep react-native-svg out of the web build,
// whose splitter would otherwise load it with the first screen for every page that draws.

interface CanvasProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto';
  testID?: string;
  children?: ReactNode;
}

export function SvgCanvas({
  width = '100%',
  height = '100%',
  viewBox,
  style,
  pointerEvents,
  testID,
  children,
}: CanvasProps) {
  const css = { ...(StyleSheet.flatten(style) as object), pointerEvents };
  return (
    <svg width={width} height={height} viewBox={viewBox} style={css} data-testid={testID} focusable="false">
      {children}
    </svg>
  );
}

export function SvgGroup({ children }: { children?: ReactNode }) {
  return <g>{children}</g>;
}

interface ShapeProps {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  testID?: string;
}

export function SvgRect({
  testID,
  ...props
}: ShapeProps & { x: number; y: number; width: number; height: number; rx?: number }) {
  return <rect {...props} data-testid={testID} />;
}

export function SvgCircle({ testID, ...props }: ShapeProps & { cx: number; cy: number; r: number }) {
  return <circle {...props} data-testid={testID} />;
}

interface PathProps extends ShapeProps {
  d: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeMiterlimit?: number;
}

export function SvgPath({ testID, ...props }: PathProps) {
  return <path {...props} data-testid={testID} />;
}

interface TextProps {
  x: number;
  y: number;
  fill?: string;
  fontSize?: number;
  textAnchor?: 'start' | 'middle' | 'end';
  children?: ReactNode;
}

// The font react-native-web gives its Text, so labels in a drawing read like the rest of the page.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function SvgText(props: TextProps) {
  return <text {...props} fontFamily={SYSTEM_FONT} />;
}
