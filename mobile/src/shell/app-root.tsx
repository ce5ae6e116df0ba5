import { Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { animateOnJsDriver } from '@/core/animation-driver';
import { allowAppOrientations } from '@/core/orientation';
import { fetchSharedCodeWithPages } from '@/core/shared-code';
import { holdShell } from '@/core/shell-hold';
import type { AuthUser } from '@/core/models/auth-user';
import { AuthProvider, useAuthState } from '@/core/services/auth-context';
import { AuthService, readStoredSessionAhead } from '@/core/services/auth-service';
import { AppTheme, palette } from '@/core/theme';
import { askOSListAtLogin, OSListRoute } from '@/features/os/list/os-list-route';
import { usePrefetchWhenIdle } from '@/widgets/lazy-route';
import { MessageLayer } from '@/widgets/message-host';
import { paperSettings } from './paper-icons';
import { guardRedirect } from './route-guard';
import { ShellLayoutRoute } from './shell-layout-route';
import { WebUpdates } from './web-updates';

allowAppOrientations();
animateOnJsDriver();
fetchSharedCodeWithPages();
// The stored session is read while the router builds its routes, not once the root first
// draws: on the web the restore then finds it in memory, and the first screen comes sooner.
readStoredSessionAhead();

/** Providers shared by the app and by the screen tests. */
export function AppProviders({ service, children }: { service: AuthService; children: ReactNode }) {
  useEffect(() => service.endSessionsOnRefusedToken(), [service]);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.dark} settings={paperSettings}>
        <ThemeProvider value={AppTheme.navigation}>
          <AuthProvider service={service}>
            <MessageLayer>{children}</MessageLayer>
          </AuthProvider>
        </ThemeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Sends the user where the guard says, on every navigation and every login change. */
function GuardedStack() {
  const { user } = useAuthState();
  const pathname = usePathname();
  const router = useRouter();
  const target = guardRedirect(user !== null, pathname);

  useEffect(() => {
    if (target) router.replace(target);
  }, [router, target]);

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: 'Kavrin',
        contentStyle: { backgroundColor: palette.background },
      }}
    />
  );
}

function RootContent() {
  const { loading } = useAuthState();
  if (loading) {
    return (
      <View style={styles.loading} testID="carregando-app">
        <ActivityIndicator color={palette.primary} />
      </View>
    );
  }
  return <GuardedStack />;
}

/**
 * A login's answer asks for the order list's first page at once, before the session starts
 * and the shell is built: the guard moves every login to that list, and the request travels
 * while the token is stored and the shell draws. The shell holds back its own pieces until
 * the list has drawn that page. A restored session stays where it was opened, so it asks
 * nothing ahead and holds nothing.
 */
function startListAtLogin(user: AuthUser): void {
  askOSListAtLogin(user);
  holdShell();
}

/** The app root: one AuthService for the whole run, a spinner until its restore ends. */
export function KavrinApp() {
  const [service] = useState(() => new AuthService());
  useEffect(() => service.onLoginAnswered(startListAtLogin), [service]);
  usePrefetchWhenIdle(ShellLayoutRoute, true);
  usePrefetchWhenIdle(OSListRoute, true);
  return (
    <AppProviders service={service}>
      <StatusBar style="light" />
      <WebUpdates />
      <RootContent />
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
});
