import { maskDocumento } from './documento-mask';

describe('maskDocumento', () => {
  it.each([
    ['CPF with punctuation', '123.456.789-09', '***.***.***-09'],
    ['CPF as bare digits', '12345678909', '***.***.***-09'],
    ['CNPJ with punctuation', '11.222.333/0001-81', '**.***.***/****-81'],
    ['CNPJ as bare digits', '11222333000181', '**.***.***/****-81'],
    ['another length keeps no punctuation', '12.345-6', '****56'],
    ['two digits or fewer are hidden whole', '-42-', '**'],
  ])('%s', (_case, documento, masked) => {
    expect(maskDocumento(documento)).toBe(masked);
  });

  it.each(['', '   ', 'isento'])('has nothing to show for %j', (documento) => {
    expect(maskDocumento(documento)).toBeNull();
  });
});
