import { ReactElement } from 'react';
import { Button } from 'react-native-paper';

import { IconName } from '@/core/icon-paths';
import { componentStyles, palette } from '@/core/theme';
import { DialogFrame, DialogFrameProps } from './dialog-frame';

export interface FormDialogConfirm {
  label: string;
  onPress(): void;
  icon?: IconName;
  /** The button's colour where it says more than "go on" (red before a removal). */
  color?: string;
}

interface FormDialogProps extends Omit<DialogFrameProps, 'actions' | 'onDismiss' | 'dismissable'> {
  /** "Cancelar", a tap outside and the back action. */
  onCancel(): void;
  /** The button that sends the form; null while there is nothing to send. */
  confirm: FormDialogConfirm | null;
  /** While the form is on its way every button waits, the confirm one turning, and nothing closes it. */
  busy?: boolean;
  /** Buttons between "Cancelar" and the confirm one, each with its key. */
  extraActions?: ReactElement[];
}

/** A dialog that sends what was typed in it: "Cancelar" and a confirm button under the content. */
export function FormDialog({ onCancel, confirm, busy = false, extraActions = [], ...frame }: FormDialogProps) {
  const cancelar = (
    <Button
      key="cancelar"
      onPress={onCancel}
      disabled={busy}
      accessibilityLabel="Cancelar"
      contentStyle={componentStyles.buttonContent}
    >
      Cancelar
    </Button>
  );
  const confirmar = confirm && (
    <Button
      key="confirmar"
      mode="contained"
      icon={confirm.icon}
      buttonColor={confirm.color}
      textColor={confirm.color && palette.white}
      onPress={confirm.onPress}
      loading={busy}
      disabled={busy}
      accessibilityLabel={confirm.label}
      contentStyle={componentStyles.buttonContent}
    >
      {confirm.label}
    </Button>
  );
  const actions = confirmar ? [cancelar, ...extraActions, confirmar] : [cancelar, ...extraActions];
  return <DialogFrame {...frame} actions={actions} onDismiss={busy ? undefined : onCancel} />;
}
