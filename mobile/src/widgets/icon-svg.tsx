import Svg, { Path } from 'react-native-svg';

export interface IconSvgProps {
  /** A path in a 24-unit square. */
  path: string;
  size: number;
  color?: string;
}

/** An icon's drawing, scaled to `size`. */
export function IconSvg({ path, size, color }: IconSvgProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}
