import { Href, usePathname, useRouter } from 'expo-router';
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthState } from '@/core/services/auth-context';
import { palette, radius, space, textVariants } from '@/core/theme';
import { AppBarActionButton, AppBarActionHost } from '@/widgets/app-bar-action';
import { AppIcon } from '@/widgets/app-icon';
import { Screen } from '@/widgets/screen';
import { UserMenu } from './user-menu';

interface Destination {
  key: string;
  title: string;
  path: Href;
  focusedIcon: string;
  unfocusedIcon: string;
}

const OS_DESTINATION: Destination = {
  key: 'os',
  title: 'OS',
  path: '/os',
  focusedIcon: 'clipboard-text',
  unfocusedIcon: 'clipboard-text-outline',
};

const VENDAS_DESTINATION: Destination = {
  key: 'vendas',
  title: 'Vendas',
  path: '/vendas',
  focusedIcon: 'point-of-sale',
  unfocusedIcon: 'point-of-sale',
};

/** Destinations of the navigation bar for a user who may or may not sell. */
export function shellDestinations(canSell: boolean): Destination[] {
  return canSell ? [OS_DESTINATION, VENDAS_DESTINATION] : [OS_DESTINATION];
}

/** The selected destination follows the location, so the sales history selects "Vendas". */
export function selectedIndex(pathname: string, canSell: boolean): number {
  return canSell && pathname.startsWith('/vendas') ? 1 : 0;
}

/** The frame around every page after login: app bar, user menu and navigation bar. */
export function MainShell({ children }: { children: ReactNode }) {
  const { user } = useAuthState();
  const pathname = usePathname();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  if (!user) return null;

  const destinations = shellDestinations(user.canSell);
  const index = selectedIndex(pathname, user.canSell);

  return (
    <AppBarActionHost>
      <Screen>
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <View style={styles.appBarRow}>
            <View style={styles.logo}>
              <AppIcon name="wrench" size={16} color={palette.white} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Kavrin
            </Text>
            <View style={styles.spacer} />
            <AppBarActionButton />
            <UserMenu user={user} />
          </View>
        </View>
        <View style={styles.body}>{children}</View>
        <BottomNavigation.Bar
          navigationState={{ index, routes: destinations }}
          // No history is pushed: back to the destination's page below when there is one (the point
          // of sale keeps its cart under the history), else in place of the current page.
          onTabPress={({ route }) => router.dismissTo((route as Destination).path)}
          getAccessibilityLabel={({ route }) => route.title}
          getTestID={({ route }) => `destino-${route.key}`}
          // react-native-web drops accessibilityState; the aria prop tells screen readers which
          // destination is in force.
          renderTouchable={({ key, ...props }) => (
            <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected} />
          )}
          safeAreaInsets={{ bottom: insets.bottom }}
          style={styles.navigationBar}
          activeColor={palette.primary}
          inactiveColor={palette.mutedText}
          activeIndicatorStyle={styles.indicator}
          labelMaxFontSizeMultiplier={1.5}
        />
      </Screen>
    </AppBarActionHost>
  );
}

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: palette.surface,
    borderBottomColor: palette.border,
    borderBottomWidth: 1,
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  logo: {
    width: 30,
    height: 30,
    borderRadius: radius.logoSmall,
    backgroundColor: palette.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.mdPlus,
  },
  title: { color: palette.text, ...textVariants.pageTitle },
  spacer: { flex: 1 },
  body: { flex: 1 },
  navigationBar: {
    backgroundColor: palette.surface,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
  indicator: { backgroundColor: palette.selection },
});
