import { RefObject } from 'react';
import { View } from 'react-native';

import { Point } from './foto-viewer-geometry';

/** A touch screen zooms by pinching alone; only a desktop browser zooms with ctrl+wheel. */
export function useWheelZoom(_frame: RefObject<View | null>, _onZoom: (deltaY: number, focus: Point) => void): void {}
