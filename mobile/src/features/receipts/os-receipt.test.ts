/*
 * Renders one fixed order through osReceiptHtml and checks the HTML that comes back. The receipt
 * helper lays a test's changes over ORDER and parses the result with OSModel.fromJson, so the
 * tests start from JSON keys rather than from a model built by hand. Checks on wording go through
 * textOf, which drops the markup; checks on masking, escaping, the QR code and the page CSS read
 * the raw HTML.
 */
import { OSModel } from '@/core/models/os-model';
import { osReceiptHtml } from './os-receipt';
import { ReceiptLayout } from './receipt-page';

/**
 * The budget prints as 250: orcamento 300 less desconto 50. The device's name differs from the
 * device itself, so it gets a row of its own.
 */
const ORDER = {
  id: 42,
  cliente: 'Marina Duarte',
  telefone: '(11) 98765-4321',
  cpf_cnpj: '123.456.789-09',
  dispositivo: 'Galaxy S21',
  nome_dispositivo: 'Celular da Marina',
  descricao: 'Tela trincada',
  etapa: 'aberta',
  tecnico_nome: 'Carlos Mendes',
  filial_nome: 'Loja Shopping Norte',
  orcamento: 300,
  desconto: 50,
  created_at: '2025-03-05T17:07:00Z',
  senha_dispositivo_tipo: 'numerica',
  senha_dispositivo: '918273',
};

/**
 * A null in the changes overrides ORDER's value, while a key left out keeps it.
 */
function receipt(changes: Record<string, unknown> = {}, seesAmounts = true, layout: ReceiptLayout = 'termica') {
  return osReceiptHtml({ os: OSModel.fromJson({ ...ORDER, ...changes }), seesAmounts, layout });
}

/** The receipt's visible text, tags and styles left out. */
function textOf(html: string): string {
  // Style and svg go first, contents included: the general tag pattern would strip their tags but
  // leave the CSS behind as text.
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<svg[\s\S]*?<\/svg>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');
}

describe('osReceiptHtml', () => {
  it('carries the order intake: branch, number, time of entry, customer, device, problem, technician and budget', () => {
    const text = textOf(receipt());
    for (const expected of [
      'Loja Shopping Norte',
      'OS #0042',
      // Shown on the device's clock, three hours behind UTC in the tests.
      'Entrada: 05/03/2025 14:07',
      'Cliente: Marina Duarte',
      'Telefone: (11) 98765-4321',
      'Dispositivo: Galaxy S21',
      'Nome do aparelho: Celular da Marina',
      'Problema relatado: Tela trincada',
      'Técnico: Carlos Mendes',
      'Orçamento: R$ 250.00',
      'Assinatura do cliente',
    ]) {
      expect(text).toContain(expected);
    }
    // The title element also holds "OS #0042" and textOf keeps it, so the heading is checked in
    // the raw HTML.
    expect(receipt()).toContain('<div class="numero">OS #0042</div>');
  });

  it('masks the document but for its last digits and never prints the device password', () => {
    // Raw HTML, so that a value hidden in an attribute would be found too.
    const html = receipt();
    expect(html).toContain('CPF/CNPJ:</span> ***.***.***-09');
    expect(html).not.toContain('123.456');
    expect(html).not.toContain('918273');
    expect(html).not.toMatch(/senha/i);
  });

  it.each([
    ['a role that sees amounts', {}, true, 'Orçamento: R$ 250.00'],
    ['a technician', {}, false, null],
    ['no budget yet', { orcamento: 0 }, true, null],
  ])('prints the budget only for %s', (_case, changes, seesAmounts, expected) => {
    const text = textOf(receipt(changes, seesAmounts));
    // The label itself must be gone, not just the amount.
    if (expected === null) expect(text).not.toContain('Orçamento');
    else expect(text).toContain(expected);
  });

  it.each([
    [
      'a warranty return names the earlier order',
      { garantia: true, garantia_os_id: 31 },
      'Garantia: Retorno em garantia da OS #0031',
    ],
    ['a warranty return without the earlier order', { garantia: true }, 'Garantia: Retorno em garantia'],
  ])('%s', (_case, changes, expected) => {
    expect(textOf(receipt(changes))).toContain(expected);
  });

  it('leaves out what the order does not have', () => {
    // The device's name is set equal to dispositivo instead of null, because the row is dropped
    // when the two match.
    const text = textOf(
      receipt({
        telefone: null,
        cpf_cnpj: null,
        descricao: null,
        tecnico_nome: null,
        filial_nome: null,
        nome_dispositivo: 'Galaxy S21',
      }),
    );
    for (const absent of ['Telefone', 'CPF/CNPJ', 'Problema relatado', 'Técnico', 'Nome do aparelho', 'Garantia']) {
      expect(text).not.toContain(absent);
    }
  });

  it.each(['cliente', 'telefone', 'dispositivo', 'nome_dispositivo', 'descricao', 'tecnico_nome', 'filial_nome'])(
    'escapes %s',
    (key) => {
      // The sample holds all five characters that escapeHtml replaces. Requiring the escaped text
      // as well makes the test fail if the field is not printed.
      const html = receipt({ [key]: '<img src=x onerror="alert(1)"> & \'Cia\'' });
      expect(html).not.toContain('<img');
      expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; &#39;Cia&#39;');
    },
  );

  it('ends with the QR code of the order number', () => {
    // 29 is the 21 modules of the smallest code plus a margin of four on both sides.
    expect(receipt()).toMatch(/<div class="qr"><svg [^>]*viewBox="0 0 29 29"/);
  });

  it.each([
    ['termica', 'size: 80mm', 'width: 72mm'],
    ['a4', 'size: A4', 'margin: 18mm'],
  ] as const)('lays the %s page out for its paper', (layout, size, body) => {
    const html = receipt({}, true, layout);
    expect(html).toContain(size);
    expect(html).toContain(body);
  });
});
