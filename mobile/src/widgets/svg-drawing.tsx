// Vector drawings (the signature pad, the register's chart) draw through these names, so the
// web build can give them to the browser's own SVG instead (svg-drawing.web.tsx).
export {
  Circle as SvgCircle,
  G as SvgGroup,
  Path as SvgPath,
  Rect as SvgRect,
  default as SvgCanvas,
  Text as SvgText,
} from 'react-native-svg';
