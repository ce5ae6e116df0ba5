import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, space } from '@/core/theme';

interface ScreenProps {
  children: ReactNode;
  /** Keeps the content off the page's edges, for pages without lists or bars of their own. */
  padded?: boolean;
}

/** The frame of a page: it fills the space it is given on the app's background. */
export function Screen({ children, padded = false }: ScreenProps) {
  return <View style={[styles.page, padded && styles.padded]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  padded: { padding: space.xl },
});
