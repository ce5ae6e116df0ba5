import { useEffect, useState } from 'react';
import { View } from 'react-native';

// How many open layers keep each element behind them inert: a dialog over a sheet and the
// sheet both hold the page, and it comes back only when the last of them closes.
const holds = new Map<Element, number>();

function hold(element: Element) {
  holds.set(element, (holds.get(element) ?? 0) + 1);
  element.setAttribute('inert', '');
}

function release(element: Element) {
  const left = (holds.get(element) ?? 1) - 1;
  if (left > 0) {
    holds.set(element, left);
    return;
  }
  holds.delete(element);
  element.removeAttribute('inert');
}

// The control focused before the one that has the focus: a field of the layer may have taken
// it as the layer was drawn, and the focus goes back to the control that opened the layer.
let focused: Element | null = null;
let focusedBefore: Element | null = null;
document.addEventListener('focusin', (event) => {
  focusedBefore = focused;
  focused = event.target as Element;
});

function opener(layer: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  return (active !== null && layer.contains(active) ? focusedBefore : active) as HTMLElement | null;
}

// The layer of messages over the dialogs is a live region: what it says while a layer is open
// is still heard, and never inert.
const stays = (element: Element) =>
  element.tagName === 'SCRIPT' || element.tagName === 'STYLE' || element.hasAttribute('aria-live');

/** Everything beside the layer and beside each of its ancestors, up to the page's body. */
function behind(layer: Element): Element[] {
  const others: Element[] = [];
  for (let node: Element = layer; node.parentElement !== null && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && !stays(sibling)) others.push(sibling);
    }
  }
  return others;
}

/**
 * While `active`, the rest of the page is inert (no Tab stop, no click, nothing a screen reader
 * reads) and the keyboard's focus is inside the layer; when it closes, the focus returns to the
 * control that had it, as a keyboard user expects of a dialog. Returns the layer's ref: a
 * callback, since a portal draws the layer a moment after its owner.
 */
export function useModalLayer(active: boolean): (layer: View | null) => void {
  const [layer, setLayer] = useState<View | null>(null);
  useEffect(() => {
    const element = layer as unknown as HTMLElement | null;
    if (!active || element === null) return undefined;
    const openedBy = opener(element);
    const others = behind(element);
    others.forEach(hold);
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      others.forEach(release);
      if (openedBy?.isConnected && !openedBy.closest('[inert]')) openedBy.focus({ preventScroll: true });
    };
  }, [layer, active]);
  return setLayer;
}
