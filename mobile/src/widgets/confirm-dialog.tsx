import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { componentStyles, meaning, palette } from '@/core/theme';
import { useOnce } from '@/core/use-once';

interface ConfirmDialogProps {
  title: string;
  text: string;
  /** The red button's label. */
  confirmLabel: string;
  /** Called once with true for the red button, with false for "Cancelar" or a dismissal. */
  onClose(confirmed: boolean): void;
}

/** A yes/no question before something is removed. Mount it only while it is open. */
export function ConfirmDialog({ title, text, confirmLabel, onClose }: ConfirmDialogProps) {
  const once = useOnce();
  const close = (confirmed: boolean) => once(() => onClose(confirmed));
  return (
    <Portal>
      <Dialog visible onDismiss={() => close(false)} style={[componentStyles.dialog, styles.dialog]} testID="dialogo">
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button
            mode="contained"
            buttonColor={meaning.error}
            textColor={palette.white}
            onPress={() => close(true)}
            accessibilityLabel={confirmLabel}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  title: { color: palette.text },
  text: { color: palette.mutedText },
});
