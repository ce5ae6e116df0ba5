import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuthState } from '@/core/services/auth-context';
import { componentStyles, palette, space } from '@/core/theme';
import { whenIdle } from '@/core/when-idle';
import { AppText } from '@/widgets/app-text';

const NEW_VERSION_TEXT = 'Nova versão disponível';
const RELOAD_LABEL = 'Recarregar';

/**
 * Keeps the web app's files on the device (the service worker) once the first screen is
 * drawn, in release builds only, and offers a new version over every page when one is found.
 * The registration's code comes in a file of its own, fetched after the first screen.
 */
export function WebUpdates() {
  const { loading } = useAuthState();
  const [takeNewVersion, setTakeNewVersion] = useState<(() => void) | null>(null);

  useEffect(() => {
    if (loading || process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    let ended = false;
    let stop = () => {};
    const cancel = whenIdle(() => {
      import('./service-worker')
        .then(({ registerServiceWorker }) =>
          registerServiceWorker((take) => {
            if (!ended) setTakeNewVersion(() => take);
          }),
        )
        .then(
          (stopWorker) => (ended ? stopWorker() : (stop = stopWorker)),
          // No worker this time (no answer, or the browser refuses one): the next load tries again.
          () => undefined,
        );
    });
    return () => {
      ended = true;
      cancel();
      stop();
    };
  }, [loading]);

  if (takeNewVersion === null) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <AppText preset="bodyStrong" style={styles.text}>
        {NEW_VERSION_TEXT}
      </AppText>
      <Button
        mode="contained"
        style={componentStyles.filledButton}
        onPress={takeNewVersion}
        accessibilityLabel={RELOAD_LABEL}
        contentStyle={componentStyles.buttonContent}
      >
        {RELOAD_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: space.md,
    backgroundColor: palette.surface,
    borderBottomColor: palette.border,
    borderBottomWidth: 1,
  },
  text: { flex: 1 },
});
