import { RefObject, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { Point } from './foto-viewer-geometry';

/**
 * Ctrl+wheel over the frame zooms the photo, as a trackpad's pinch does (the browser sends
 * it as ctrl+wheel), instead of zooming the whole page. The focus is measured from the
 * frame's centre.
 */
export function useWheelZoom(frame: RefObject<View | null>, onZoom: (deltaY: number, focus: Point) => void): void {
  const latest = useRef(onZoom);
  useEffect(() => {
    latest.current = onZoom;
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = node.getBoundingClientRect();
      latest.current(event.deltaY, {
        x: event.clientX - box.left - box.width / 2,
        y: event.clientY - box.top - box.height / 2,
      });
    };
    // Passive listeners cannot keep the browser from zooming the page.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [frame]);
}
