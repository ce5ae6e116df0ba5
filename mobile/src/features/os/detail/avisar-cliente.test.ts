/*
 * Checks the pure functions behind the customer notice: cleaning the phone, building the link and
 * wording the message. Nothing is rendered or sent; phones and texts go in as plain strings, and
 * orders are parsed from one JSON fixture, so the model's field mapping is exercised too.
 */
import { OSModel } from '@/core/models/os-model';
import { avisoTexto, whatsappLink, whatsappNumber } from './avisar-cliente';

describe('whatsappNumber', () => {
  // Prefixes are dropped by length: "+55 11 98765-4321" has 13 digits starting with 55 and loses
  // two, while "011 98765-4321" has 12 starting with 0 and loses one.
  it.each([
    ['(11) 98765-4321', '11987654321'],
    ['11987654321', '11987654321'],
    ['+55 11 98765-4321', '11987654321'],
    ['55 (21) 3456-7890', '2134567890'],
    ['011 98765-4321', '11987654321'],
    ['(31) 3456-7890', '3134567890'],
    ['21 9 8765 4321', '21987654321'],
  ])('%j dials %s', (telefone, numero) => {
    expect(whatsappNumber(telefone)).toBe(numero);
  });

  // "(01) 8765-4321" has ten digits, too few for its zero to be cut as a prefix, so it falls to
  // the area code check. "(11) 98765-43210" has twelve but neither prefix, so its length refuses
  // it.
  it.each([
    ['a number without area code', '98765-4321'],
    ['too many digits', '(11) 98765-43210'],
    ['an area code starting with zero', '(01) 8765-4321'],
    ['an area code ending in zero', '(20) 98765-4321'],
    ['no digits', 'não tem'],
    ['empty', ''],
  ])('refuses %s', (_case, telefone) => {
    expect(whatsappNumber(telefone)).toBeNull();
  });
});

describe('whatsappLink', () => {
  it('puts the country code before the number and encodes the text as a query value', () => {
    expect(whatsappLink('11987654321', 'Olá, Ana & Cia! 100% pronto?\nOS #0042')).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1%2C%20Ana%20%26%20Cia!%20100%25%20pronto%3F%0AOS%20%230042',
    );
  });

  it('lets no text break out of the query', () => {
    // Parsing the link back shows that "&", "=", "#" and "?" stay inside the one text parameter.
    const link = new URL(whatsappLink('11987654321', 'a&text=b#frag?x=1'));
    expect(link.searchParams.get('text')).toBe('a&text=b#frag?x=1');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.hash).toBe('');
  });
});

/**
 * A budget of 300 less a discount of 50 gives the R$ 250,00 expected below.
 */
const ORDER = {
  id: 42,
  cliente: 'Marina Duarte',
  telefone: '(11) 98765-4321',
  dispositivo: 'Galaxy S21',
  etapa: 'aguardando_aprovacao',
  orcamento: 300,
  desconto: 50,
  filial_nome: 'Loja Shopping Norte',
  created_at: '2025-03-05T17:07:00Z',
};

const os = (changes: Record<string, unknown> = {}) => OSModel.fromJson({ ...ORDER, ...changes });

describe('avisoTexto', () => {
  it('asks for the approval of the budget, naming the order, the device and the amount', () => {
    expect(avisoTexto(os(), 'aguardando_aprovacao', true)).toBe(
      'Olá, Marina Duarte! O orçamento do seu aparelho Galaxy S21 (OS #0042) está pronto. O valor é R$ 250,00.' +
        ' Podemos seguir com o reparo? Responda a esta mensagem para aprovar ou tirar dúvidas.\nLoja Shopping Norte',
    );
  });

  // Two separate paths lead to no amount: the role flag skips the calculation, and a missing
  // budget gives null despite the flag.
  it.each([
    ['a role that does not see amounts', {}, false],
    ['an order without a budget', { orcamento: null }, true],
  ])('leaves the amount out for %s', (_case, changes, seesAmounts) => {
    const texto = avisoTexto(os(changes), 'aguardando_aprovacao', seesAmounts);
    expect(texto).not.toContain('R$');
    expect(texto).toContain('O orçamento do seu aparelho Galaxy S21 (OS #0042) está pronto. Podemos seguir');
  });

  it('tells that the device is ready to collect, with no amount', () => {
    expect(avisoTexto(os({ etapa: 'aguardando_entrega' }), 'aguardando_entrega', true)).toBe(
      'Olá, Marina Duarte! Seu aparelho Galaxy S21 (OS #0042) está pronto para retirada. Aguardamos sua visita.\nLoja Shopping Norte',
    );
  });

  // The blank name is a space, not an empty string, so this also covers the trimming.
  it('greets without a name and signs without a branch when the order has neither', () => {
    expect(avisoTexto(os({ cliente: ' ', filial_nome: null }), 'aguardando_entrega', true)).toBe(
      'Olá! Seu aparelho Galaxy S21 (OS #0042) está pronto para retirada. Aguardamos sua visita.',
    );
  });
});
