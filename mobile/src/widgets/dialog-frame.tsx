import { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { componentStyles, DIALOG_MAX_WIDTH, palette, space, textVariants } from '@/core/theme';
import { useEscapeKey } from '@/core/use-escape-key';
import { useModalLayer } from '@/core/use-modal-layer';

export interface DialogFrameProps {
  title: string;
  testID?: string;
  children: ReactNode;
  /** The buttons, each with its key: the action row spaces them one by one. */
  actions?: ReactElement[];
  /** A tap outside or the back action; undefined while nothing may close it. */
  onDismiss?: () => void;
  /** False when only the back action (`onDismiss`) closes it, never a tap outside. */
  dismissable?: boolean;
  /** False hides it while another modal (a date picker) takes its place. */
  visible?: boolean;
  /** Content that can outgrow the window scrolls between the title and the buttons. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Over the page it is placed in, leaving the shell's navigation usable; else over the window. */
  inPlace?: boolean;
  /** The dialog's width, which follows what it holds. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The app's dialog: its surface, a title, the content and a row of buttons. It is named by its
 * title; Esc closes it as the back action does; over the window, the page behind it is inert
 * until it closes.
 */
export function DialogFrame({
  title,
  testID,
  children,
  actions,
  onDismiss,
  dismissable = true,
  visible = true,
  scroll = false,
  contentStyle,
  inPlace = false,
  style,
}: DialogFrameProps) {
  useEscapeKey(visible && onDismiss !== undefined, () => onDismiss?.());
  const layer = useModalLayer(visible && !inPlace);
  const dialog = (
    <Dialog
      visible={visible}
      onDismiss={onDismiss}
      dismissable={dismissable}
      dismissableBackButton
      style={[componentStyles.dialog, styles.frame, style]}
      testID={testID}
    >
      <View ref={layer} role="dialog" aria-modal={!inPlace} aria-label={title} tabIndex={-1} style={styles.layer}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {scroll ? (
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </Dialog.ScrollArea>
        ) : (
          <Dialog.Content style={contentStyle}>{children}</Dialog.Content>
        )}
        {actions && <Dialog.Actions style={styles.actions}>{actions}</Dialog.Actions>}
      </View>
    </Dialog>
  );
  return inPlace ? dialog : <Portal>{dialog}</Portal>;
}

const styles = StyleSheet.create({
  frame: { width: '90%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' },
  // Holds everything the surface shows, so the content between the title and the buttons can
  // still shrink and scroll; the surface's top margin falls on it rather than on the title.
  layer: { flexShrink: 1 },
  title: { color: palette.text, ...textVariants.pageTitle, marginTop: space.none },
  scrollArea: { borderColor: palette.border, paddingHorizontal: space.none },
  // On a narrow window the buttons wrap to a second line rather than squeeze their labels.
  actions: { flexWrap: 'wrap', rowGap: space.xs },
});
