import { View } from 'react-native';

const noLayer = (_layer: View | null) => undefined;

/** Phones and tablets keep a modal's reader focus by themselves (`aria-modal`): the ref does nothing. */
export function useModalLayer(_active: boolean): (layer: View | null) => void {
  return noLayer;
}
