/*
 * Checks how FormDialog's two buttons behave when idle and when busy. Each test renders the dialog
 * with fresh mocks, presses both buttons and counts the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FormDialog } from './form-dialog';

/**
 * PaperProvider is needed because the dialog is drawn through Paper's Portal, which the provider
 * hosts.
 */
function renderDialog(busy: boolean) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <PaperProvider>
      <FormDialog
        title="Abrir caixa"
        testID="dialogo"
        onCancel={onCancel}
        confirm={{ label: 'Abrir', onPress: onConfirm }}
        busy={busy}
      >
        <Text>Valor inicial</Text>
      </FormDialog>
    </PaperProvider>,
  );
  return { onCancel, onConfirm };
}

describe('FormDialog', () => {
  it('sends with its confirm button and leaves with "Cancelar"', () => {
    const { onCancel, onConfirm } = renderDialog(false);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  // The same presses as in the idle case must reach neither mock, since `busy` disables both
  // buttons; the last check ties this to the confirm button's disabled state.
  it('while busy takes no second confirm and cannot be cancelled', () => {
    const { onCancel, onConfirm } = renderDialog(true);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Abrir' })).toBeDisabled();
  });
});
