import type { IconSvgProps } from './icon-svg';

/**
 * An icon's drawing, scaled to `size`. The browser draws SVG itself: a plain svg element
 * spares the first bundle react-native-svg's code and each icon its work per render.
 */
export function IconSvg({ path, size, color }: IconSvgProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable="false">
      <path d={path} fill={color} />
    </svg>
  );
}
