import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { space } from '@/core/theme';
import { AppText } from './app-text';
import { RetryButton } from './retry-button';

/** A page's one message or spinner, in the middle of it; `backdrop` colours the page around it. */
export function CentredPage({ children, backdrop }: { children: ReactNode; backdrop?: string }) {
  return <View style={[styles.centred, backdrop !== undefined && { backgroundColor: backdrop }]}>{children}</View>;
}

/** In a page's place when what it needs got no answer: said in the middle, with a way to try again. */
export function NoAnswerPage({ onRetry, backdrop }: { onRetry(): void; backdrop?: string }) {
  return (
    <CentredPage backdrop={backdrop}>
      <AppText preset="body" style={styles.message}>
        {NO_CONNECTION_TEXT}
      </AppText>
      <RetryButton mode="contained" icon="refresh" onPress={onRetry} />
    </CentredPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl, padding: space.xxxl },
  message: { textAlign: 'center' },
});
