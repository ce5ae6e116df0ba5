import GorhomBottomSheet, {
  BottomSheetBackdrop,
  BottomSheetBackdropProps,
  BottomSheetFooter,
  BottomSheetFooterProps,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { createContext, ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { LayoutChangeEvent, Modal, ScrollViewProps, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { palette, radius } from '@/core/theme';

/** Heights a sheet opens at and can be dragged up to, as parts of the screen's height. */
export const SHEET_SNAP_POINTS = ['60%', '90%'];

export interface BottomSheetProps {
  /** While true the sheet is shown over the whole app; false takes it away at once. */
  visible: boolean;
  /** The user closed it: dragged it down, tapped the shade behind it or pressed back. */
  onClose: () => void;
  /** The content; what scrolls goes in a `SheetScrollView`. */
  children: ReactNode;
  /** Stays at the bottom edge of the visible sheet, whatever its height, over the content. */
  footer?: ReactNode;
  testID?: string;
}

/** The footer's height, so the scrolling content can end above it. */
const FooterHeight = createContext(0);

function Shade(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />;
}

/**
 * A modal sheet from the bottom edge: it opens at 60 % of the height and can be dragged up to
 * 90 %. It lives in a modal of its own, so it covers the navigation bar and needs no provider
 * at the app's root.
 */
export function BottomSheet({ visible, onClose, children, footer, testID }: BottomSheetProps) {
  const [footerHeight, setFooterHeight] = useState(0);
  const snapPoints = useMemo(() => SHEET_SNAP_POINTS, []);
  const onChange = useCallback(
    (index: number) => {
      if (index < 0) onClose();
    },
    [onClose],
  );
  const onFooterLayout = useCallback(
    (event: LayoutChangeEvent) => setFooterHeight(event.nativeEvent.layout.height),
    [],
  );
  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View style={styles.footer} onLayout={onFooterLayout}>
          {footer}
        </View>
      </BottomSheetFooter>
    ),
    [footer, onFooterLayout],
  );
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        <GorhomBottomSheet
          index={0}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose
          onChange={onChange}
          backdropComponent={Shade}
          footerComponent={footer === undefined ? undefined : renderFooter}
          backgroundStyle={styles.background}
          handleIndicatorStyle={styles.handle}
        >
          <FooterHeight.Provider value={footer === undefined ? 0 : footerHeight}>
            <View style={styles.content} testID={testID}>
              {children}
            </View>
          </FooterHeight.Provider>
        </GorhomBottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** The scrolling part of a sheet's content: it drags the sheet once scrolled to its top, and ends above the footer. */
export function SheetScrollView({ children, contentContainerStyle, ...props }: ScrollViewProps) {
  const footerHeight = useContext(FooterHeight);
  return (
    <BottomSheetScrollView {...props} contentContainerStyle={[contentContainerStyle, { paddingBottom: footerHeight }]}>
      {children}
    </BottomSheetScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  background: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: radius.dialog,
    borderTopRightRadius: radius.dialog,
    borderColor: palette.border,
    borderWidth: 1,
  },
  handle: { backgroundColor: palette.mutedText },
  content: { flex: 1 },
  footer: { backgroundColor: palette.surface },
});
