import { formatDateTime, formatMoney, formatNumeroOS } from '@/core/format';
import { cardAmount } from '@/core/models/os-amounts';
import { OSModel } from '@/core/models/os-model';
import { maskDocumento } from './documento-mask';
import { escapeHtml } from './html-escape';
import { qrSvg } from './qr-svg';
import { field, ReceiptLayout, receiptDocument } from './receipt-page';

export interface OSReceiptInput {
  os: OSModel;
  /** Whether the user's role sees amounts: technicians do not. */
  seesAmounts: boolean;
  layout: ReceiptLayout;
}

function optionalField(label: string, value: string | null): string {
  return value === null || value === '' ? '' : field(label, value);
}

function garantiaText(os: OSModel): string | null {
  if (!os.garantia) return null;
  return os.garantiaOsId === null
    ? 'Retorno em garantia'
    : `Retorno em garantia da OS ${formatNumeroOS(os.garantiaOsId)}`;
}

/**
 * The receipt handed over when a device is left at the counter. It carries what the customer
 * needs to claim the device back and nothing the role may not see: never the device password,
 * the document masked, the budget only for roles that see amounts.
 */
export function osReceiptHtml({ os, seesAmounts, layout }: OSReceiptInput): string {
  const amount = seesAmounts ? cardAmount(os) : null;
  const documento = os.cpfCnpj === null ? null : maskDocumento(os.cpfCnpj);
  const nomeAparelho = os.nomeDispositivo !== os.dispositivo ? os.nomeDispositivo : null;
  const header = `<header>
${os.filialNome ? `<div class="loja">${escapeHtml(os.filialNome)}</div>` : ''}
<div>Ordem de serviço</div>
<div class="numero">OS ${escapeHtml(os.numeroFormatado)}</div>
<div>Entrada: ${escapeHtml(formatDateTime(os.createdAt, 'local'))}</div>
</header>`;
  const cliente = `<section>
${field('Cliente', os.cliente)}
${optionalField('Telefone', os.telefone)}
${optionalField('CPF/CNPJ', documento)}
</section>`;
  const aparelho = `<section>
${field('Dispositivo', os.dispositivo)}
${optionalField('Nome do aparelho', nomeAparelho)}
${optionalField('Problema relatado', os.descricao)}
${optionalField('Técnico', os.tecnicoNome)}
${optionalField('Garantia', garantiaText(os))}
${amount === null ? '' : field('Orçamento', formatMoney(amount))}
</section>`;
  const assinatura = `<div class="assinatura"><div class="linha">Assinatura do cliente</div></div>`;
  const qr = `<div class="qr">${qrSvg(os.numeroFormatado)}</div>`;
  return receiptDocument(layout, `OS ${os.numeroFormatado}`, header + cliente + aparelho + assinatura + qr);
}
