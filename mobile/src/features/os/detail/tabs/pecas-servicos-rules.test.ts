/*
 * Checks the pure rules behind the parts and services tab with tables of inputs and expected
 * results: who may edit at which stage, how a typed quantity is read, and which body a new line
 * sends. No screen or network is involved.
 */
import { lerQuantidade, novoLancamento, podeAdicionarPeca, podeEditarServicos } from './pecas-servicos-rules';

const roles = {
  admin: { isAdmin: true, isTecnico: false, isOperador: false },
  tecnico: { isAdmin: false, isTecnico: true, isOperador: false },
  operador: { isAdmin: false, isTecnico: false, isOperador: true },
  atendente: { isAdmin: false, isTecnico: false, isOperador: false },
};
type Role = keyof typeof roles;

describe('editing rules by stage and role', () => {
  // Open is the default: a stage the rules do not know, such as 'etapa_nova', stays editable, and
  // only the last three rows are closed.
  const etapas = [
    ['aberta', true],
    ['em_analise', true],
    ['aguardando_aprovacao', true],
    ['aprovada', true],
    ['em_reparo', true],
    ['homologacao', true],
    ['aguardando_entrega', true],
    ['sem_reparo', true],
    ['etapa_nova', true],
    ['', true],
    ['entregue', false],
    ['cancelada', false],
    ['reprovada', false],
  ] as const;

  it.each(etapas)('services at %p editable: %p', (etapa, editavel) => {
    expect(podeEditarServicos(etapa)).toBe(editavel);
  });

  // Crosses 13 stages with 4 roles into 52 cases. A part may be added where services are editable,
  // except by 'atendente', who has none of the three flags.
  it.each(
    etapas.flatMap(([etapa, editavel]) =>
      (Object.keys(roles) as Role[]).map((role) => [etapa, role, editavel && role !== 'atendente'] as const),
    ),
  )('at %p a user %p may add a part: %p', (etapa, role, pode) => {
    expect(podeAdicionarPeca(etapa, roles[role])).toBe(pode);
  });
});

describe('lerQuantidade', () => {
  // `Number` would read '0x10' as 16 and '1e3' as 1000, but the digit pattern rejects both first.
  // The twenty nines pass the pattern and fall to 1 because they exceed the safe integer range.
  it.each([
    ['1', 1],
    [' 2 ', 2],
    ['\t7\n', 7],
    ['+3', 3],
    ['-2', -2],
    ['0', 0],
    ['007', 7],
    ['', 1],
    ['   ', 1],
    ['2,5', 1],
    ['1.5', 1],
    ['10,50', 1],
    ['12abc', 1],
    ['abc', 1],
    ['2 3', 1],
    ['+', 1],
    ['0x10', 1],
    ['1e3', 1],
    ['٣', 1],
    ['99999999999999999999', 1],
  ])('%p reads as %p', (text, quantidade) => {
    expect(lerQuantidade(text)).toBe(quantidade);
  });
});

describe('novoLancamento', () => {
  it.each([
    ['servico', ' Troca de tela ', ' 2 ', { nome_servico: 'Troca de tela', quantidade: 2 }],
    ['peca', '  Bateria', '', { nome_item: 'Bateria', quantidade: 1 }],
    ['peca', 'Cabo', '2,5', { nome_item: 'Cabo', quantidade: 1 }],
  ] as const)('a %p named %p with %p sends %p', (tipo, nome, quantidade, body) => {
    expect(novoLancamento(tipo, nome, quantidade)).toEqual(body);
  });

  // Null tells the caller to send nothing, so a valid quantity must not rescue a blank name.
  it.each(['', '   ', '\n\t'])('a blank name %p gives nothing, whatever the quantity', (nome) => {
    expect(novoLancamento('servico', nome, '3')).toBeNull();
    expect(novoLancamento('peca', nome, '3')).toBeNull();
  });
});
