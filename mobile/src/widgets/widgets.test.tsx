import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';
import { Button, Checkbox, IconButton, PaperProvider } from 'react-native-paper';

import { ICON_PATHS } from '@/core/icon-paths';
import { SCAN_ICON_PATHS } from '@/core/scan-icon-paths';
import { MessageKind, showMessage } from '@/core/messages';
import { DEFAULT_STAGE_COLOR } from '@/core/models/stages';
import { AppTheme, palette, space, withOpacity } from '@/core/theme';
import { paperSettings } from '@/shell/paper-icons';
import { IconDrawing } from './app-icon';
import { StageBadge } from './stage-badge';
import { TextField } from './text-field';
import { MessageHost, MessageLayer, MessageRoom, useMessageRoom, useMessagesBeside } from './message-host';
import { ScanRow } from './scan-kit';

describe('StageBadge', () => {
  it.each([
    ['em_analise', 'list', 'Em Análise', '#A580F8', 11],
    ['cancelada', 'detail', 'Cancelada', '#9096A2', 12],
    ['garantia_externa', 'detail', 'garantia_externa', DEFAULT_STAGE_COLOR, 12],
  ] as const)('%s at %s size reads %j', (etapa, size, label, color, fontSize) => {
    render(<StageBadge etapa={etapa} size={size} />);
    expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({ color, fontSize });
    expect(StyleSheet.flatten(screen.getByTestId('etapa-badge').props.style)).toMatchObject({
      backgroundColor: withOpacity(color, 0.15),
      borderColor: withOpacity(color, 0.4),
    });
  });
});

/** A page in its message area, and a sheet over it with an area of its own while `sheet`. */
function Messenger({ sheet = false }: { sheet?: boolean }) {
  const say = (text: string, kind: MessageKind) => () => showMessage(text, kind);
  return (
    <MessageLayer>
      <MessageHost>
        <Button onPress={say('Etapa atualizada!', 'success')}>ok</Button>
        <Button onPress={say('Falhou', 'failure')}>erro</Button>
        {sheet && (
          <View testID="sheet">
            <MessageLayer>
              <MessageHost>{null}</MessageHost>
            </MessageLayer>
          </View>
        )}
      </MessageHost>
    </MessageLayer>
  );
}

/** The props of the live region that holds `element`, if one does. */
function liveRegionAround(element: ReactTestInstance): object | undefined {
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (node.props['aria-live'] !== undefined) return node.props;
  }
  return undefined;
}

describe('the message areas', () => {
  const renderMessenger = (sheet = false) =>
    render(
      <PaperProvider theme={AppTheme.dark}>
        <Messenger sheet={sheet} />
      </PaperProvider>,
    );

  it('show the latest message on its colour, in a live region', () => {
    renderMessenger();
    expect(screen.queryByText('Etapa atualizada!')).toBeNull();

    fireEvent.press(screen.getByText('ok'));
    expect(screen.getByText('Etapa atualizada!')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('mensagem-success').props.style)).toMatchObject({
      backgroundColor: palette.successFill,
    });
    expect(liveRegionAround(screen.getByText('Etapa atualizada!'))).toMatchObject({
      role: 'status',
      'aria-live': 'polite',
    });

    fireEvent.press(screen.getByText('erro'));
    expect(screen.queryByText('Etapa atualizada!')).toBeNull();
    expect(screen.getByText('Falhou')).toBeTruthy();
  });

  it('draw a message in the area opened last only, and the message goes with it', () => {
    const view = renderMessenger();
    // The sheet opens over the page, after it.
    view.rerender(
      <PaperProvider theme={AppTheme.dark}>
        <Messenger sheet />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('erro'));
    expect(within(screen.getByTestId('sheet')).getByText('Falhou')).toBeTruthy();
    expect(screen.getAllByText('Falhou')).toHaveLength(1);

    view.rerender(
      <PaperProvider theme={AppTheme.dark}>
        <Messenger />
      </PaperProvider>,
    );
    expect(screen.queryByText('Falhou')).toBeNull();
    fireEvent.press(screen.getByText('ok'));
    expect(screen.getByText('Etapa atualizada!')).toBeTruthy();
  });
});

/** A page with a footer 60 tall that stands 10 above the page's bottom edge. */
function PageWithFooter() {
  const keepAbove = useMessageRoom(10);
  return (
    <View
      testID="rodape"
      onLayout={keepAbove}
      // Jest lays nothing out: the layout a device would report comes in with the event.
    />
  );
}

/** A page with a column 320 wide at its right edge, whose messages belong to the other column. */
function PageWithSideColumn() {
  const keepBeside = useMessagesBeside();
  return <View testID="coluna" onLayout={keepBeside} />;
}

describe('messages above the bottom controls', () => {
  const layOut = (height: number, testID = 'rodape') =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });
  /** How far from the outlet's bottom and right edges the message's frame stands. */
  const placeOf = () => {
    let frame = screen.getByTestId('mensagem-success');
    while (StyleSheet.flatten(frame.props.style)?.bottom === undefined) frame = frame.parent!;
    const { bottom, right } = StyleSheet.flatten(frame.props.style);
    return { bottom, right };
  };
  const bottomOf = () => placeOf().bottom;
  const shell = (pages: ReactNode) => (
    <PaperProvider theme={AppTheme.dark}>
      <MessageLayer>
        <MessageHost>{pages}</MessageHost>
      </MessageLayer>
    </PaperProvider>
  );

  it('float above the footer of the page on top, by its height and what stands under it, and come down when it goes', () => {
    const view = render(shell(<PageWithFooter />));
    layOut(60);
    act(() => showMessage('Foto enviada com sucesso!', 'success'));
    expect(bottomOf()).toBe(70);

    layOut(100);
    expect(bottomOf()).toBe(110);

    view.rerender(shell(null));
    act(() => showMessage('Foto enviada com sucesso!', 'success'));
    expect(bottomOf()).toBe(0);
  });

  it('keep out of a column at the right edge, in the one beside it', () => {
    render(shell(<PageWithSideColumn />));
    layOut(900, 'coluna');
    act(() => showMessage('Foto enviada com sucesso!', 'success'));
    expect(placeOf()).toEqual({ bottom: 0, right: 320 });
  });

  it("in a sheet over the page, keep to the sheet's own bottom edge", () => {
    const view = render(shell(<PageWithFooter />));
    layOut(60);
    // The sheet opens over the page, after it.
    view.rerender(
      shell(
        <>
          <PageWithFooter />
          <MessageLayer>
            <MessageHost>{null}</MessageHost>
          </MessageLayer>
        </>,
      ),
    );
    act(() => showMessage('Foto enviada com sucesso!', 'success'));
    expect(bottomOf()).toBe(0);
  });
});

describe('the room a page opens for a message', () => {
  const roomHeights = () =>
    screen.getAllByTestId('espaco-mensagem').map((room) => StyleSheet.flatten(room.props.style).height);
  const drawAt = (height: number) =>
    fireEvent(screen.getByTestId('mensagem-success'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height } },
    });
  const pages = (sheet: boolean) => (
    <PaperProvider theme={AppTheme.dark}>
      <MessageLayer>
        <MessageHost>
          <MessageRoom />
          {sheet && (
            <MessageLayer>
              <MessageHost>
                <MessageRoom />
              </MessageHost>
            </MessageLayer>
          )}
        </MessageHost>
      </MessageLayer>
    </PaperProvider>
  );

  it('opens by the drawn message and its margins in the area that shows it, and in no other', () => {
    const view = render(pages(false));
    expect(roomHeights()).toEqual([0]);
    act(() => showMessage('Produto adicionado', 'success'));
    drawAt(48);
    expect(roomHeights()).toEqual([48 + space.xl + space.md]);

    view.rerender(pages(true));
    act(() => showMessage('Produto adicionado', 'success'));
    drawAt(60);
    expect(roomHeights()).toEqual([0, 60 + space.xl + space.md]);
  });
});

/** The path data of every SVG path drawn on screen. */
function drawnPaths(): string[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.d === 'string').map(
    (node) => node.props.d,
  );
}

describe('icons', () => {
  it.each([
    [
      'an icon name given to a Paper component',
      <IconButton key="a" icon="refresh" accessibilityLabel="Atualizar" />,
      'refresh',
    ],
    ['the icon a Paper component draws on its own', <Checkbox key="b" status="checked" />, 'check'],
  ] as const)('%s is drawn from the registry', (_case, element, name) => {
    render(<PaperProvider settings={paperSettings}>{element}</PaperProvider>);
    expect(drawnPaths()).toEqual([ICON_PATHS[name]]);
  });

  it('draws the icons a page loaded later brings with its code', () => {
    render(
      <PaperProvider settings={paperSettings}>
        <ScanRow onScan={() => undefined}>
          <View />
        </ScanRow>
      </PaperProvider>,
    );
    expect(drawnPaths()).toEqual([SCAN_ICON_PATHS['barcode-scan']]);
  });

  it('keeps the square of a name the registry lacks, empty', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<IconDrawing name="sem-desenho" size={18} testID="icone" />);
    expect(StyleSheet.flatten(screen.getByTestId('icone', { includeHiddenElements: true }).props.style)).toMatchObject({
      width: 18,
      height: 18,
    });
    expect(drawnPaths()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('npm run add-icon -- sem-desenho'));
    warn.mockRestore();
  });
});

describe('TextField', () => {
  const borderOf = (look: string) => StyleSheet.flatten(screen.getByTestId(`campo-${look}`).props.style);

  it('draws a 1-point border, 2 points of primary while focused, error red while invalid', () => {
    const { rerender } = render(<TextField label="Usuário" value="" onChangeText={() => undefined} />);
    expect(borderOf('idle')).toMatchObject({
      borderWidth: 1,
      borderColor: palette.border,
      borderRadius: 8,
      backgroundColor: palette.fieldFill,
    });
    fireEvent(screen.getByLabelText('Usuário'), 'focus');
    expect(borderOf('focused')).toMatchObject({ borderWidth: 2, borderColor: palette.primary });
    rerender(<TextField label="Usuário" value="" onChangeText={() => undefined} errorText="Informe o usuário" />);
    fireEvent(screen.getByLabelText('Usuário'), 'blur');
    expect(borderOf('invalid')).toMatchObject({ borderWidth: 1, borderColor: palette.error });
    expect(screen.getByText('Informe o usuário')).toBeTruthy();
  });

  it.each([
    [12, 20],
    [60, 60],
    [400, 140],
  ])('a multiline field whose text is %i high is drawn %i high', (contentHeight, drawn) => {
    render(<TextField multiline hint="Escrever" maxHeight={140} value="" onChangeText={() => undefined} />);
    const input = screen.getByLabelText('Escrever');
    fireEvent(input, 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: contentHeight } } });
    expect(StyleSheet.flatten(screen.getByLabelText('Escrever').props.style).height).toBe(drawn);
  });
});
