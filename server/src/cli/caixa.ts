/*
 * Reads an action, a target and an amount from the command line, opens the database and runs one
 * of three actions: status, open or close. Arguments are validated by readFilialId and readAmount,
 * which throw a readable message. Any error passes through the finally block that closes the
 * database, then reaches the handler at the end, which prints it and exits with code 1.
 */
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { readSettings } from '../settings';
import { listFiliais } from '../cadastro/filiais-repository';
import { formatReais, toCents } from '../money';
import { abrirCaixa, caixaAberto, diaMes, fecharCaixa, localDate, resumoCaixa } from '../pdv/caixa';
import type { CaixaRow } from '../pdv/caixa-repository';

/**
 * Opens and closes the branches' registers of the day from the shell, for a
 * database without anyone yet to do it in the app, or a demo left running
 * past midnight. Amounts are reais, with "," or "." before the centavos.
 */
const USAGE = [
  'Uso:',
  '  npm run caixa                                     caixas de hoje de cada filial',
  '  npm run caixa -- abrir <filial_id | todas> [valor_inicial]',
  '  npm run caixa -- fechar <filial_id> <valor_contado>',
].join('\n');

/**
 * The first two entries of argv are the node binary and the script. No action means status, and
 * opening without an amount starts at 0. Closing requires an amount, and any other combination
 * ends in the usage text.
 */
async function main(): Promise<void> {
  const [acao, alvo, valor] = process.argv.slice(2);
  const db = await openDatabase(readSettings());
  try {
    if (acao === undefined || acao === 'status') await printStatus(db);
    else if (acao === 'abrir' && alvo !== undefined) await abrir(db, alvo, readAmount(valor ?? '0'));
    else if (acao === 'fechar' && alvo !== undefined && valor !== undefined)
      await fechar(db, await readFilialId(db, alvo), readAmount(valor));
    else throw new Error(USAGE);
  } finally {
    // Runs on failure too, and before the final handler calls process.exit, which would not wait
    // for the connections to close.
    await db.destroy();
  }
}

async function printStatus(db: Db): Promise<void> {
  // Taken once, so the heading and every line compare with the same day even if midnight passes
  // during the loop.
  const today = localDate();
  console.log(`Caixas de hoje (${today}):`);
  for (const filial of await listFiliais(db)) {
    const caixa = await caixaAberto(db, filial.id);
    console.log(
      `  ${String(filial.id).padStart(3)}  ${filial.nome.padEnd(30)} ${caixa ? aberto(caixa, today) : 'fechado'}`,
    );
  }
  console.log(USAGE);
}

/** A register left open on an earlier day says so, with the command that closes it. */
function aberto(caixa: CaixaRow, today: string): string {
  const desde = `aberto desde ${caixa.aberto_em}`;
  if (caixa.data === today) return desde;
  return `${desde}, caixa de ${diaMes(caixa.data)} ainda aberto: feche com "npm run caixa -- fechar ${caixa.filial_id} <valor_contado>"`;
}

async function abrir(db: Db, alvo: string, valorInicialCents: number): Promise<void> {
  if (alvo !== 'todas') {
    const caixa = await abrirCaixa(db, await readFilialId(db, alvo), valorInicialCents, null);
    console.log(`Caixa aberto na filial ${caixa.filial_id} com ${formatReais(valorInicialCents)}.`);
    return;
  }
  // Branches are opened one by one, not in a single transaction. If one fails, those before it
  // stay open, and running the command again skips them.
  for (const filial of await listFiliais(db)) {
    if (await caixaAberto(db, filial.id)) {
      console.log(`${filial.nome}: já estava aberto.`);
    } else {
      await abrirCaixa(db, filial.id, valorInicialCents, null);
      console.log(`${filial.nome}: caixa aberto com ${formatReais(valorInicialCents)}.`);
    }
  }
}

async function fechar(db: Db, filialId: number, valorContadoCents: number): Promise<void> {
  // Closes first, then summarises the row that closing returned, so the printed figures are those
  // of the closed register.
  const resumo = await resumoCaixa(db, await fecharCaixa(db, filialId, valorContadoCents, null));
  console.log(`Caixa da filial ${resumo.filial.nome} fechado.`);
  console.log(`  vendas: ${resumo.movimento.quantidade}, total ${formatReais(resumo.movimento.totalCents)}`);
  console.log(
    `  dinheiro esperado ${formatReais(resumo.dinheiroEsperadoCents)}, contado ${formatReais(valorContadoCents)}, diferença ${formatReais(resumo.diferencaCents ?? 0)}`,
  );
}

async function readFilialId(db: Db, text: string): Promise<number> {
  // Text that is not one to nine digits becomes NaN, which equals no id, so malformed and unknown
  // ids end in the same error.
  const id = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(await listFiliais(db)).some((filial) => filial.id === id)) {
    throw new Error(`Filial "${text}" não encontrada. Rode "npm run caixa" para ver as filiais.`);
  }
  return id;
}

function readAmount(text: string): number {
  // Takes up to nine digits and one optional decimal part: "150,00" becomes 150.00 and then 15000
  // cents. A minus sign, or a thousands mark as in "1.500,00", is refused.
  if (!/^\d{1,9}([.,]\d+)?$/.test(text)) throw new Error(`Valor inválido: "${text}". Use reais, por exemplo 150,00.`);
  return toCents(Number(text.replace(',', '.')), 'valor');
}

// Prints only the message, without a stack trace, and the exit code 1 tells a calling script that
// the command failed.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
