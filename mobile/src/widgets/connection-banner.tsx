import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { itensAguardandoEnvio, useOutboxCount } from '@/core/outbox-count';
import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { lastServerReach, onServerReach } from '@/core/services/server-reach';
import { meaningFill, palette, space } from '@/core/theme';
import { AppText } from './app-text';

/** "Sem conexão com o servidor", with " · N itens aguardando envio" while the outbox holds work. */
export function connectionBannerText(aguardando: number): string {
  return aguardando > 0 ? `${NO_CONNECTION_TEXT} · ${itensAguardandoEnvio(aguardando)}` : NO_CONNECTION_TEXT;
}

/**
 * A strip across the page while the server is out of reach: shown from a request that got no
 * answer until one gets an answer. `atTop` when nothing is above it, so it clears the status bar.
 */
export function ConnectionBanner({ atTop = false }: { atTop?: boolean }) {
  const reach = useSyncExternalStore(onServerReach, lastServerReach, lastServerReach);
  const aguardando = useOutboxCount();
  const insets = useSafeAreaInsets();
  if (reach !== 'unreachable') return null;
  return (
    <View
      style={[styles.banner, atTop && { paddingTop: insets.top + space.sm }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="banner-conexao"
    >
      <AppText preset="bodySmall" color={palette.white} style={styles.text}>
        {connectionBannerText(aguardando)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: meaningFill.warning, paddingHorizontal: space.lg, paddingVertical: space.sm },
  text: { textAlign: 'center' },
});
