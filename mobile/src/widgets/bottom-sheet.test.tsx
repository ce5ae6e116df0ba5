import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { BottomSheet, restingHeight } from './bottom-sheet';

const SCREEN = 1000;

describe('restingHeight', () => {
  it.each([
    ['let go near 60 % rests at 60 %', 650, 0, 600],
    ['let go near 90 % rests at 90 %', 800, 0, 900],
    ['let go nearer 60 % than 90 % rests at 60 %', 740, 0, 600],
    ['flung up from 60 % rests at 90 %', 620, -2, 900],
    ['flung down from 90 % rests at 60 %', 850, 2, 600],
    ['dragged far under its opening height closes', 300, 0, null],
    ['flung down below its opening height closes', 550, 2, null],
  ])('%s', (_case, released, speedDown, expected) => {
    expect(restingHeight(released, speedDown, SCREEN)).toBe(expected);
  });
});

describe('BottomSheet', () => {
  function Sheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
    return (
      <BottomSheet visible={visible} onClose={onClose} footer={<Text>Rodapé</Text>} testID="folha">
        <Text>Conteúdo</Text>
      </BottomSheet>
    );
  }

  it('shows its content and footer only while visible', () => {
    const { rerender } = render(<Sheet visible onClose={jest.fn()} />);
    expect(screen.getByText('Conteúdo')).toBeTruthy();
    expect(screen.getByText('Rodapé')).toBeTruthy();
    rerender(<Sheet visible={false} onClose={jest.fn()} />);
    expect(screen.queryByText('Conteúdo')).toBeNull();
  });

  it.each([
    ['a tap on the shade', () => fireEvent.press(screen.getByTestId('sheet-shade'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes on %s once it has slid away', async (_case, act) => {
    const onClose = jest.fn();
    render(<Sheet visible onClose={onClose} />);
    act();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
