import { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleProp, StyleSheet, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { componentStyles, palette, space, textVariants } from '@/core/theme';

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
  /** The dialog's width, which follows what it holds. */
  style?: StyleProp<ViewStyle>;
}

/** The app's dialog: its surface, a title, the content and a row of buttons. */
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
  style,
}: DialogFrameProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        dismissableBackButton
        style={[componentStyles.dialog, style]}
        testID={testID}
      >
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.text, ...textVariants.pageTitle },
  scrollArea: { borderColor: palette.border, paddingHorizontal: space.none },
  // On a narrow window the buttons wrap to a second line rather than squeeze their labels.
  actions: { flexWrap: 'wrap', rowGap: space.xs },
});
