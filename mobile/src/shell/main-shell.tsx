import { usePathname, useRouter } from 'expo-router';
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthUser } from '@/core/models/auth-user';
import { useAuthState } from '@/core/services/auth-context';
import { palette, radius, space, textVariants } from '@/core/theme';
import { useNarrowWindow, useShortWindow } from '@/core/window-shape';
import { AppBarActionButton, AppBarActionHost } from '@/widgets/app-bar-action';
import { AppIcon } from '@/widgets/app-icon';
import { ConnectionBanner } from '@/widgets/connection-banner';
import { Screen } from '@/widgets/screen';
import { Destination, DestinationsProps, selectedIndex, shellDestinations } from './destinations';
import { NavigationRail } from './navigation-rail';
import { UserMenu } from './user-menu';

/**
 * The frame around every page after login: app bar, user menu and navigation bar. On a short
 * window (a phone on its side) the destinations, the brand and the user menu move to a rail at
 * the side, so the page's own bar is the only one above its content.
 */
export function MainShell({ children }: { children: ReactNode }) {
  const { user } = useAuthState();
  const pathname = usePathname();
  const router = useRouter();
  const short = useShortWindow();
  const narrow = useNarrowWindow();
  if (!user) return null;

  const destinations = shellDestinations(user.canSell);
  const index = selectedIndex(pathname, user.canSell);
  // No history is pushed: back to the destination's page below when there is one (the point
  // of sale keeps its cart under the history), else in place of the current page.
  const go = (destination: Destination) => router.dismissTo(destination.path);

  // The page keeps its place in the tree whichever shape the window takes: turning the phone
  // moves the bars around it, and must not build the pages (and what was typed into them) anew.
  return (
    <AppBarActionHost>
      <Screen>
        {!short && <ShellAppBar user={user} narrow={narrow} />}
        <View style={short ? styles.sideBySide : styles.body}>
          {short && (
            <NavigationRail
              destinations={destinations}
              index={index}
              onSelect={go}
              header={<RailHeader user={user} />}
            />
          )}
          {!short && <ConnectionBanner />}
          <View style={styles.body} testID="corpo-shell">
            {short && <ConnectionBanner atTop />}
            {children}
          </View>
        </View>
        {!short && <ShellNavigationBar destinations={destinations} index={index} onSelect={go} />}
      </Screen>
    </AppBarActionHost>
  );
}

function ShellAppBar({ user, narrow }: { user: AuthUser; narrow: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} testID="barra-shell">
      <View style={styles.appBarRow}>
        <Brand word={!narrow} />
        <View style={styles.spacer} />
        <AppBarActionButton />
        <UserMenu user={user} showName={!narrow} />
      </View>
    </View>
  );
}

function ShellNavigationBar({ destinations, index, onSelect }: DestinationsProps) {
  const insets = useSafeAreaInsets();
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: destinations }}
      onTabPress={({ route }) => onSelect(route as Destination)}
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
  );
}

function Brand({ stacked = false, word = true }: { stacked?: boolean; word?: boolean }) {
  return (
    <View style={stacked ? styles.brandStacked : styles.brand}>
      <View style={styles.logo}>
        <AppIcon name="wrench" size={16} color={palette.white} />
      </View>
      {word && (
        <Text style={stacked ? styles.titleSmall : styles.title} accessibilityRole="header">
          Kavrin
        </Text>
      )}
    </View>
  );
}

function RailHeader({ user }: { user: AuthUser }) {
  return (
    <>
      <Brand stacked />
      <UserMenu user={user} placement="rail" />
      <AppBarActionButton />
    </>
  );
}

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: palette.surface,
    borderBottomColor: palette.border,
    borderBottomWidth: 1,
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  brandStacked: { alignItems: 'center', gap: space.xs },
  logo: {
    width: 30,
    height: 30,
    borderRadius: radius.logoSmall,
    backgroundColor: palette.primaryFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: palette.text, ...textVariants.pageTitle },
  titleSmall: { color: palette.text, ...textVariants.bodyStrong },
  spacer: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  body: { flex: 1 },
  navigationBar: {
    backgroundColor: palette.surface,
    borderTopColor: palette.border,
    borderTopWidth: 1,
  },
  indicator: { backgroundColor: palette.selection },
});
