import { useEffect, useRef } from 'react';

// The open layers that Esc closes, oldest first: one press closes only the one in front.
const layers: { readonly current: () => void }[] = [];

function closeFront(event: KeyboardEvent) {
  const front = layers.at(-1);
  if (event.key !== 'Escape' || front === undefined) return;
  // Caught on its way down, so the sheet or picker under the layer in front (react-native-web's
  // modal closes on the same key at the document) stays open.
  event.stopPropagation();
  front.current();
}

/** While `active`, the Esc key calls `onEscape`, as a keyboard user expects of a menu or a dialog. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!active) return undefined;
    const layer = latest;
    if (layers.length === 0) window.addEventListener('keyup', closeFront, true);
    layers.push(layer);
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) window.removeEventListener('keyup', closeFront, true);
    };
  }, [active]);
}
