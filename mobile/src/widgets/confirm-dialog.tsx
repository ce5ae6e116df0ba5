import { StyleSheet, Text } from 'react-native';

import { meaningFill, palette } from '@/core/theme';
import { useOnce } from '@/core/use-once';
import { FormDialog } from './form-dialog';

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
    <FormDialog
      title={title}
      testID="dialogo"
      onCancel={() => close(false)}
      confirm={{ label: confirmLabel, onPress: () => close(true), color: meaningFill.error }}
      style={styles.dialog}
    >
      <Text style={styles.text}>{text}</Text>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '90%', maxWidth: 420, alignSelf: 'center' },
  text: { color: palette.mutedText },
});
