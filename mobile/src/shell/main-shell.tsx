import { usePathname, useRouter } from 'expo-router';
import { ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthUser } from '@/core/models/auth-user';
import { useAuthState } from '@/core/services/auth-context';
import { releaseShell, useShellHeld } from '@/core/shell-hold';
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
  // After a login, the bar's own pieces wait until the order list has drawn its first cards.
  // The rail is drawn whole: its pieces would move its destinations when they came.
  const held = useShellHeld();
  // A shell that goes (the session ended before the list drew) takes its hold with it.
  useEffect(() => releaseShell, []);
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
        {!short && <ShellAppBar user={user} narrow={narrow} held={held} />}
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
        {!short && <ShellNavigationBar destinations={destinations} index={index} onSelect={go} held={held} />}
      </Screen>
    </AppBarActionHost>
  );
}

function ShellAppBar({ user, narrow, held }: { user: AuthUser; narrow: boolean; held: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]} testID="barra-shell">
      <View style={styles.appBarRow}>
        <Brand word={!narrow} />
        <View style={styles.spacer} />
        {!held && (
          <>
            <AppBarActionButton />
            <UserMenu user={user} showName={!narrow} />
          </>
        )}
      </View>
    </View>
  );
}

function ShellNavigationBar({ destinations, index, onSelect, held }: DestinationsProps & { held: boolean }) {
  const insets = useSafeAreaInsets();
  if (held) return <View style={[styles.navigationBar, { height: NAVIGATION_BAR_HEIGHT + insets.bottom }]} />;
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

// Paper's Material 3 bar: its items' 12 + 32 + 4 + 16 + 16, and the border above them.
const NAVIGATION_BAR_HEIGHT = 81;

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
