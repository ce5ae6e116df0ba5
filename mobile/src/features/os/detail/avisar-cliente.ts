import { formatMoneyBrasil } from '@/core/format';
import { cardAmount } from '@/core/models/os-amounts';
import { OSModel } from '@/core/models/os-model';

// The customer is told on WhatsApp through a wa.me link: the app never sends anything itself,
// the user reads the text in WhatsApp and sends it.

const BRAZIL = '55';

/**
 * The area code and number of a Brazilian phone as typed in any of the usual forms
 * ("(11) 98765-4321", "+55 11 98765-4321", "011 98765-4321"), or null when it cannot be one:
 * ten or eleven digits with an area code.
 */
export function whatsappNumber(telefone: string): string | null {
  let digits = telefone.replace(/\D/g, '');
  if ((digits.length === 12 || digits.length === 13) && digits.startsWith(BRAZIL)) digits = digits.slice(2);
  else if ((digits.length === 11 || digits.length === 12) && digits.startsWith('0')) digits = digits.slice(1);
  if (digits.length !== 10 && digits.length !== 11) return null;
  // Area codes run from 11 to 99; neither digit is 0.
  if (digits[0] === '0' || digits[1] === '0') return null;
  return digits;
}

/** The wa.me address that opens a chat with `numero` holding `texto`, encoded as a URL query. */
export function whatsappLink(numero: string, texto: string): string {
  return `https://wa.me/${BRAZIL}${numero}?text=${encodeURIComponent(texto)}`;
}

/** The stages in which the order waits for the customer, and so in which the customer is told. */
export type AvisoEtapa = 'aguardando_aprovacao' | 'aguardando_entrega';

export function isAvisoEtapa(etapa: string): etapa is AvisoEtapa {
  return etapa === 'aguardando_aprovacao' || etapa === 'aguardando_entrega';
}

function saudacao(cliente: string): string {
  const nome = cliente.trim();
  return nome === '' ? 'Olá!' : `Olá, ${nome}!`;
}

/**
 * The message for the customer: the order's number and device and, for an approval, the
 * budget when the user's role sees amounts.
 */
export function avisoTexto(os: OSModel, etapa: AvisoEtapa, seesAmounts: boolean): string {
  const aparelho = `${os.dispositivo} (OS ${os.numeroFormatado})`;
  const assinatura = os.filialNome ? `\n${os.filialNome}` : '';
  if (etapa === 'aguardando_entrega') {
    return `${saudacao(os.cliente)} Seu aparelho ${aparelho} está pronto para retirada. Aguardamos sua visita.${assinatura}`;
  }
  const amount = seesAmounts ? cardAmount(os) : null;
  const valor = amount === null ? '' : ` O valor é ${formatMoneyBrasil(amount)}.`;
  return (
    `${saudacao(os.cliente)} O orçamento do seu aparelho ${aparelho} está pronto.${valor}` +
    ` Podemos seguir com o reparo? Responda a esta mensagem para aprovar ou tirar dúvidas.${assinatura}`
  );
}
