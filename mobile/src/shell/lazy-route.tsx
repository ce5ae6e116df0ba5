import { ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '@/core/theme';

/**
 * A route whose screen is fetched the first time it is opened, so the code only it needs
 * (gestures, animations) stays out of the bundle the first screen waits for.
 */
export function lazyRoute(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyRoute() {
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator color={palette.primary} testID="carregando-tela" />
          </View>
        }
      >
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.black },
});
