/*
 * Draws the row of tabs that switches the order page between its views. It holds no state: the
 * screen passes the selected key in, a press hands the pressed key back through onSelect, and the
 * next render moves the highlight. Pressing the tab already selected calls onSelect too.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { palette, space } from '@/core/theme';
import { AppIcon } from '@/widgets/app-icon';
import { AppText } from '@/widgets/app-text';

/**
 * The screen maps every key to a page through a Record, so a key added here does not compile there
 * until it has one.
 */
export type OSDetailTab = 'detalhes' | 'observacoes' | 'pecas' | 'valores' | 'historico' | 'midia';

interface TabDef {
  key: OSDetailTab;
  /**
   * Both the visible text and the name that screen readers announce, by which the tests find the
   * tab.
   */
  label: string;
  icon?: 'image-multiple';
}

/** The same six tabs for every role, in this order. */
const OS_DETAIL_TABS: readonly TabDef[] = [
  { key: 'detalhes', label: 'Detalhes' },
  { key: 'observacoes', label: 'Observações' },
  { key: 'pecas', label: 'Peças/Serviços' },
  { key: 'valores', label: 'Valores' },
  { key: 'historico', label: 'Histórico' },
  { key: 'midia', label: 'Mídia', icon: 'image-multiple' },
];

/** The tab bar under the title: scrolls sideways when the tabs do not fit, aligned at the start. */
export function OSDetailTabBar({ selected, onSelect }: { selected: OSDetailTab; onSelect(tab: OSDetailTab): void }) {
  return (
    <View style={styles.bar}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist">
        {OS_DETAIL_TABS.map((tab) => {
          const isSelected = tab.key === selected;
          // One colour for icon and label, so the two change together.
          const color = isSelected ? palette.primary : palette.mutedText;
          return (
            <Pressable
              key={tab.key}
              onPress={() => onSelect(tab.key)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: isSelected }}
              // react-native-web drops accessibilityState; the aria prop reaches the page.
              aria-selected={isSelected}
              testID={`aba-${tab.key}`}
              style={[styles.tab, isSelected && styles.selectedTab]}
            >
              {tab.icon && <AppIcon name={tab.icon} size={18} color={color} />}
              <AppText preset="labelStrong" color={color}>
                {tab.label}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Every tab carries a 2-pixel bottom border, transparent until selected, so selecting one changes
 * a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.surface, borderBottomColor: palette.border, borderBottomWidth: 1 },
  tab: {
    paddingHorizontal: space.xl,
    paddingVertical: space.mdPlus,
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderBottomWidth: 2,
    borderBottomColor: palette.transparent,
  },
  selectedTab: { borderBottomColor: palette.primary },
});
