import { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NO_CONNECTION_TEXT } from '@/core/services/request-outcome';
import { meaning, palette, space } from '@/core/theme';
import { EmptyBox } from './empty-box';
import { RetryButton } from './retry-button';
import { AppText } from './app-text';

interface ListStatesProps {
  loading: boolean;
  /** Each list names its spinner, so a test can wait for that list's load. */
  loadingTestID: string;
  empty: boolean;
  emptyText: string;
  /** The list itself, drawn once it has loaded something. */
  children: ReactNode;
}

/** What stands in a list's place while it loads or when it holds nothing. */
export function ListStates({ loading, loadingTestID, empty, emptyText, children }: ListStatesProps) {
  if (loading) {
    // The platform's own spinner: it turns without a JavaScript animation loop.
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.primary} testID={loadingTestID} />
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.centre}>
        <EmptyBox text={emptyText} />
      </View>
    );
  }
  return children;
}

/** Over a list whose last load got no usable answer: said in red, with a way to try again. */
export function NoAnswerRow({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.noAnswer}>
      <AppText preset="bodySmall" color={meaning.error} style={styles.noAnswerText}>
        {NO_CONNECTION_TEXT}
      </AppText>
      <RetryButton mode="text" compact onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  noAnswer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.lg,
    paddingRight: space.xs,
  },
  noAnswerText: { flex: 1 },
});
