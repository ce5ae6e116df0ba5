/*
 * Checks the details tab at two levels. The row list is tested as plain data, built from JSON
 * through the order model, so the model's parsing is exercised along with the row rules. The
 * rendered tab is then tested for what an administrator and a technician each see, and for the
 * hiding of the device password. Orders start from one base object, and each test overrides only
 * the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AuthUser } from '@/core/models/auth-user';
import { OSModel } from '@/core/models/os-model';
import { AppTheme } from '@/core/theme';
import { AcaoHandlers } from '@/features/os/detail/os-actions';
import { USERS } from '@test/users';
import { detailRows, DetalhesTab, SENHA_OCULTA } from './detalhes-tab';

// The test run's device zone is America/Sao_Paulo (UTC−3, see jest.config.js).

const BASE = {
  id: 42,
  cliente: 'Marina Duarte',
  dispositivo: 'Galaxy S21',
  etapa: 'em_reparo',
  created_at: '2025-03-05T17:07:00Z',
};

/**
 * Changes are spread last, so they win over the base; passing `cliente: null` replaces the name
 * rather than leaving it.
 */
const order = (changes: object = {}) => OSModel.fromJson({ ...BASE, ...changes });
const labels = (os: OSModel, isTecnico = false) => detailRows(os, isTecnico).map((row) => row.label);
/**
 * Gives undefined when the row is missing, so a test that expects '' also proves that the row is
 * there.
 */
const valueOf = (os: OSModel, label: string) => detailRows(os, false).find((row) => row.label === label)?.value;

describe('detailRows', () => {
  it('lists every field the order has, in order, with the opening time in local time', () => {
    const os = order({
      telefone: '(11) 98765-4321',
      cpf_cnpj: '123.456.789-00',
      nome_dispositivo: 'Celular da Marina',
      descricao: 'Não liga',
      diagnostico: 'Placa oxidada',
      tecnico_nome: 'Carlos',
      filial_nome: 'Centro',
      data_previsao_entrega: '2025-03-10T23:30:00Z',
      orcamento: 300,
      desconto: 50,
    });
    // The comparison covers order as well as content. The opening time moves from 17:07 UTC to
    // 14:07 local, and the budget is 300 − 50 = 250.
    expect(detailRows(os, false)).toEqual([
      { label: 'Cliente', value: 'Marina Duarte' },
      { label: 'Telefone', value: '(11) 98765-4321' },
      { label: 'CPF/CNPJ', value: '123.456.789-00' },
      { label: 'Dispositivo', value: 'Galaxy S21' },
      { label: 'Nome do aparelho', value: 'Celular da Marina' },
      { label: 'Descrição', value: 'Não liga' },
      { label: 'Diagnóstico', value: 'Placa oxidada' },
      { label: 'Técnico', value: 'Carlos' },
      { label: 'Filial', value: 'Centro' },
      { label: 'Abertura', value: '05/03/2025 14:07' },
      { label: 'Previsão entrega', value: '10/03/2025' },
      { label: 'Orçamento', value: 'R$ 250.00' },
    ]);
  });

  it('keeps the rows that are always there for an order with nothing more', () => {
    // A missing client leaves an empty value instead of dropping the row, since that row does not
    // pass through the optional filter.
    expect(detailRows(order({ cliente: null }), false)).toEqual([
      { label: 'Cliente', value: '' },
      { label: 'Dispositivo', value: 'Galaxy S21' },
      { label: 'Abertura', value: '05/03/2025 14:07' },
    ]);
  });

  // A discount alone makes no row: without a positive budget there is nothing to subtract it from.
  it.each([
    ['a budget of 0', { orcamento: 0 }],
    ['no budget', { desconto: 10 }],
    ['a budget as text that is not a number', { orcamento: 'abc' }],
  ])('has no "Orçamento" row with %s', (_case, changes) => {
    expect(labels(order(changes))).not.toContain('Orçamento');
  });

  // Amounts may come as numbers or as text. The second case works out 300 − 50.25 = 249.75 from
  // two strings.
  it.each([
    [{ orcamento: 150.5 }, 'R$ 150.50'],
    [{ orcamento: '300', desconto: '50.25' }, 'R$ 249.75'],
  ])('shows the budget less its discount: %p gives %p', (changes, shown) => {
    expect(valueOf(order(changes), 'Orçamento')).toBe(shown);
  });

  it('hides the budget from a technician', () => {
    expect(labels(order({ orcamento: 300 }), true)).not.toContain('Orçamento');
  });

  // Both rows vanish by having a null value; an empty text would have kept them, as the next test
  // shows.
  it.each([
    ['the device name equals the device', { nome_dispositivo: 'Galaxy S21' }, 'Nome do aparelho'],
    ['the forecast is not a valid date', { data_previsao_entrega: '05/03/2024' }, 'Previsão entrega'],
  ])('drops a row when %s', (_case, changes, label) => {
    expect(labels(order(changes))).not.toContain(label);
  });

  it('shows an empty text as present', () => {
    expect(valueOf(order({ telefone: '' }), 'Telefone')).toBe('');
  });
});

/**
 * These only satisfy the required prop; no test here checks whether they are called.
 */
const noActions: AcaoHandlers = {
  iniciarReparo: jest.fn(),
  semReparo: jest.fn(),
  aprovar: jest.fn(),
  reprovar: jest.fn(),
  agendarEntrega: jest.fn(),
  registrarEntrega: jest.fn(),
};

/**
 * Wraps the tab in the Paper theme its widgets read. Visibility is a plain prop with a default of
 * hidden, so each test plays the part of the parent that owns it.
 */
function Tab({
  os,
  user,
  senhaVisivel = false,
  onToggleSenha = jest.fn(),
}: {
  os: OSModel;
  user: AuthUser;
  senhaVisivel?: boolean;
  onToggleSenha?: () => void;
}) {
  return (
    <PaperProvider theme={AppTheme.dark}>
      <DetalhesTab os={os} user={user} senhaVisivel={senhaVisivel} onToggleSenha={onToggleSenha} acoes={noActions} />
    </PaperProvider>
  );
}

const admin = AuthUser.fromJson(USERS.admin);
const tecnico = AuthUser.fromJson(USERS.tecnico);

/**
 * One order that meets every condition at once: a budget, a password, a warranty and the stage
 * that awaits delivery. Whatever is missing for the technician is therefore missing because of the
 * role, not the data.
 */
const entregavel = order({
  etapa: 'aguardando_entrega',
  orcamento: 300,
  senha_dispositivo_tipo: 'numerica',
  senha_dispositivo: '1234',
  garantia: true,
});

describe('DetalhesTab', () => {
  it('shows the password card, the delivery banner and "Registrar Entrega" together to an administrator', () => {
    render(<Tab os={entregavel} user={admin} />);
    expect(screen.getByText('R$ 300.00')).toBeTruthy();
    expect(screen.getByText('Garantia')).toBeTruthy();
    expect(screen.getByText('Senha do Dispositivo')).toBeTruthy();
    expect(screen.getByText('Numérica (PIN)')).toBeTruthy();
    expect(screen.getByText('Pronta para entrega')).toBeTruthy();
    expect(screen.getByText('Colete a assinatura do cliente para confirmar a retirada.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Registrar Entrega' })).toBeTruthy();
  });

  it('shows a technician neither the budget, nor the password, nor the banner', () => {
    // The same order as for the administrator; only the user differs.
    render(<Tab os={entregavel} user={tecnico} />);
    expect(screen.queryByText('R$ 300.00')).toBeNull();
    expect(screen.queryByText('Senha do Dispositivo')).toBeNull();
    expect(screen.queryByText('Pronta para entrega')).toBeNull();
    // Counts every button on the tab, so it covers the password's eye, the workflow actions and
    // the notify button together.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('hides a PIN behind six bullets and shows it while the eye is on', () => {
    const onToggleSenha = jest.fn();
    const { rerender } = render(<Tab os={entregavel} user={admin} onToggleSenha={onToggleSenha} />);
    expect(screen.getByText(SENHA_OCULTA)).toBeTruthy();
    expect(screen.queryByText('1234')).toBeNull();
    // Pressing only reports to the parent. The mock changes nothing, so the password stays hidden
    // until the rerender below passes the new value.
    fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(onToggleSenha).toHaveBeenCalledTimes(1);

    rerender(<Tab os={entregavel} user={admin} senhaVisivel />);
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.getByLabelText('Ocultar senha')).toBeTruthy();
  });

  // The second kind has no display name, so its raw value is shown.
  it.each([
    ['alfanumerica', 'Alfanumérica'],
    ['padrao', 'padrao'],
  ])('names the password kind %p as %p', (tipo, shown) => {
    render(<Tab os={order({ senha_dispositivo_tipo: tipo, senha_dispositivo: 'x' })} user={admin} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Empty and null count alike as no password: the value row and its eye both go, while the card
  // itself stays because the kind is known.
  it.each([[''], [null]])('shows only the kind when the password is %p', (senha) => {
    render(<Tab os={order({ senha_dispositivo_tipo: 'numerica', senha_dispositivo: senha })} user={admin} />);
    expect(screen.getByText('Tipo')).toBeTruthy();
    // A text query matches the whole string, so the card's title "Senha do Dispositivo" does not
    // count as a match for "Senha".
    expect(screen.queryByText('Senha')).toBeNull();
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();
  });
});
