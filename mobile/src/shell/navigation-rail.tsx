import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MIN_TOUCH, palette, radius, space } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';
import { Destination, DestinationsProps } from './destinations';

export const RAIL_WIDTH = 80;

interface NavigationRailProps extends DestinationsProps {
  /** The brand and the user menu, above the destinations. */
  header: ReactNode;
}

/** The navigation bar's destinations down the side of a short window, as a Material 3 rail. */
export function NavigationRail({ destinations, index, onSelect, header }: NavigationRailProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="navegacao-lateral"
      style={[
        styles.rail,
        { paddingTop: insets.top + space.md, paddingBottom: insets.bottom, marginLeft: insets.left },
      ]}
    >
      {header}
      <View style={styles.destinations} accessibilityRole="tablist">
        {destinations.map((destination, i) => (
          <RailItem
            key={destination.key}
            destination={destination}
            selected={i === index}
            onPress={() => onSelect(destination)}
          />
        ))}
      </View>
    </View>
  );
}

interface RailItemProps {
  destination: Destination;
  selected: boolean;
  onPress: () => void;
}

function RailItem({ destination, selected, onPress }: RailItemProps) {
  const color = selected ? palette.primary : palette.mutedText;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={destination.title}
      accessibilityState={{ selected }}
      // react-native-web drops accessibilityState; the aria prop tells screen readers which
      // destination is in force.
      aria-selected={selected}
      testID={`destino-${destination.key}`}
      style={styles.item}
      borderless
    >
      <View style={styles.itemContent}>
        <View style={[styles.indicator, selected && styles.indicatorSelected]}>
          <AppIcon name={selected ? destination.focusedIcon : destination.unfocusedIcon} size={24} color={color} />
        </View>
        <AppText preset="smallStrong" color={color} paperFont maxFontSizeMultiplier={1.5}>
          {destination.title}
        </AppText>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    alignItems: 'center',
    gap: space.xl,
    backgroundColor: palette.surface,
    borderRightColor: palette.border,
    borderRightWidth: 1,
  },
  destinations: { alignSelf: 'stretch', gap: space.lg },
  item: { minHeight: MIN_TOUCH, borderRadius: radius.dialog },
  itemContent: { alignItems: 'center', gap: space.xs, paddingVertical: space.xs },
  indicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: palette.selection },
});
