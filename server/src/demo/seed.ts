/*
 * Fills a database with branches, users, clients, repair orders, products, registers and sales
 * that look like weeks of trade. Branches and users come first because the later rows refer to
 * their ids; the rest is written in one transaction. A single seeded generator is handed down
 * through the helpers, so the order of the calls is part of the result: one more draw anywhere
 * changes what comes after it. Dates are counted back from the moment of the run, and orders and
 * sales are inserted oldest first.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Db } from '../db/database';
import type { Role, SessionUser } from '../auth/roles';
import { createUser, findUserById, listUsers } from '../auth/users-repository';
import { insertCliente } from '../cadastro/clientes-repository';
import { insertFilial } from '../cadastro/filiais-repository';
import {
  type OrdemFields,
  insertComentario,
  insertLine,
  insertOrdem,
  recordHistorico,
  replaceValores,
  setOrdemFields,
} from '../os/os-repository';
import { insertFoto } from '../os/os-media-repository';
import type { Etapa } from '../os/stages';
import { localDate } from '../pdv/caixa';
import { insertCaixa } from '../pdv/caixa-repository';
import { gtinCheckDigit } from '../pdv/codigo-barras';
import { insertProduto } from '../pdv/estoque-repository';
import { insertVenda, FORMAS_PAGAMENTO } from '../pdv/vendas-repository';
import { solidPng } from './png';
import * as data from './demo-data';

type FilialKey = 'matriz' | 'norte' | 'sul';

/**
 * Order matters: seedDemo passes the first user who is not a tecnico to the registers as the one
 * who opened them, which is admin here. filial is a key that seedDemo turns into the branch's id.
 */
export const DEMO_USERS: { usuario: string; nome: string; role: Role; filial: FilialKey; descricao: string }[] = [
  {
    usuario: 'admin',
    nome: 'Helena Prado',
    role: 'admin',
    filial: 'matriz',
    descricao: 'administradora da matriz (todas as filiais)',
  },
  { usuario: 'tecnico', nome: 'Carlos Mendonça', role: 'tecnico', filial: 'matriz', descricao: 'técnico' },
  { usuario: 'tecnico2', nome: 'Renata Siqueira', role: 'tecnico', filial: 'norte', descricao: 'técnica' },
  {
    usuario: 'operador',
    nome: 'Paulo Rezende',
    role: 'operador',
    filial: 'sul',
    descricao: 'operador da Loja Jardim Sul (caixa fechado)',
  },
  {
    usuario: 'pdv',
    nome: 'Júlia Amaral',
    role: 'pdv',
    filial: 'norte',
    descricao: 'caixa da Loja Shopping Norte (caixa aberto)',
  },
  {
    usuario: 'atendente',
    nome: 'Marcos Tavares',
    role: 'atendente',
    filial: 'norte',
    descricao: 'atendente da Loja Shopping Norte',
  },
  {
    usuario: 'gerente',
    nome: 'Sílvia Rocha',
    role: 'admin',
    filial: 'norte',
    descricao: 'administradora da Loja Shopping Norte',
  },
];

/** How many demo orders stand in each stage, and the stages each one went through to get there. */
const ORDENS_POR_ETAPA: [Etapa, number, Etapa[]][] = [
  ['aberta', 8, ['aberta']],
  ['em_analise', 5, ['aberta', 'em_analise']],
  ['aguardando_aprovacao', 7, ['aberta', 'em_analise', 'aguardando_aprovacao']],
  ['aprovada', 5, ['aberta', 'em_analise', 'aguardando_aprovacao', 'aprovada']],
  ['em_reparo', 8, ['aberta', 'em_analise', 'aguardando_aprovacao', 'aprovada', 'em_reparo']],
  ['homologacao', 4, ['aberta', 'em_analise', 'aguardando_aprovacao', 'aprovada', 'em_reparo', 'homologacao']],
  [
    'aguardando_entrega',
    6,
    ['aberta', 'em_analise', 'aguardando_aprovacao', 'aprovada', 'em_reparo', 'homologacao', 'aguardando_entrega'],
  ],
  [
    'entregue',
    9,
    [
      'aberta',
      'em_analise',
      'aguardando_aprovacao',
      'aprovada',
      'em_reparo',
      'homologacao',
      'aguardando_entrega',
      'entregue',
    ],
  ],
  ['reprovada', 3, ['aberta', 'em_analise', 'aguardando_aprovacao', 'reprovada']],
  ['sem_reparo', 3, ['aberta', 'em_reparo', 'sem_reparo']],
  ['cancelada', 2, ['aberta', 'cancelada']],
];
/**
 * The stages whose orders get no amounts: seedDetalhes adds values, a diagnosis and lines only for
 * stages outside this list.
 */
const COM_VALORES: Etapa[] = ['aberta', 'em_analise'];

/** A small seeded generator: the same demo every time. */
function randomSource(seed: number) {
  // The state is private to one source and advances with each draw, so a result depends on how
  // many draws came before it.
  let state = seed;
  const next = () => {
    // The bitwise or wraps the sum to 32 bits. Without it the state would grow past the range in
    // which doubles hold integers exactly.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value non-negative, and dividing by 2 to the 32nd gives a
    // number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) multiplies by 3, floors to 0, 1 or 2 and adds 1.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // The list must not be empty: index 0 of an empty list would give undefined despite the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const chance = (p: number) => next() < p;
  return { int, pick, chance };
}
type Random = ReturnType<typeof randomSource>;

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Relative to the clock, so a second run repeats the random choices but not the timestamps.
 */
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

/**
 * Nine random digits followed by two computed check digits, so the number passes CPF validation.
 * For 111444777 the weighted sum is 162, and 1620 mod 11 gives 3; with that digit included the sum
 * is 204, and 2040 mod 11 gives 5. The result is 111.444.777-35.
 */
function cpf(random: Random): string {
  const digits = Array.from({ length: 9 }, () => random.int(0, 9));
  for (const length of [9, 10]) {
    // Weights run from length + 1 down to 2. The second pass takes ten digits, so it includes the
    // check digit the first pass pushed.
    const sum = digits.slice(0, length).reduce((total, digit, index) => total + digit * (length + 1 - index), 0);
    // The outer mod 10 turns a remainder of 10 into 0, which keeps the check digit to one
    // character.
    digits.push(((sum * 10) % 11) % 10);
  }
  const text = digits.join('');
  return `${text.slice(0, 3)}.${text.slice(3, 6)}.${text.slice(6, 9)}-${text.slice(9)}`;
}

function telefone(random: Random): string {
  return `(${random.pick(data.DDDS)}) 9${random.int(1000, 9999)}-${random.int(1000, 9999)}`;
}

export interface MediaDirs {
  fotosDir: string;
  assinaturasDir: string;
}

/** Fills an empty database with a shop that exercises every screen of the app. */
export async function seedDemo(db: Db, password: string, media: MediaDirs): Promise<void> {
  const random = randomSource(20240601);
  const filiais: Record<FilialKey, number> = {
    matriz: await insertFilial(db, 'Matriz Centro', true),
    norte: await insertFilial(db, 'Loja Shopping Norte', false),
    sul: await insertFilial(db, 'Loja Jardim Sul', false),
  };
  const vendedores: number[] = [];
  for (const user of DEMO_USERS) {
    const id = await createUser(db, { ...user, filialId: filiais[user.filial], senha: password });
    // Technicians are left out, so no demo sale is made in their name.
    if (user.role !== 'tecnico') vendedores.push(id);
  }
  // An error inside rolls back the rows written here. The branches and users were written before
  // it began, and image files are outside any transaction, so those stay.
  await db.transaction().execute(async (tx) => {
    const clientes = await seedClientes(tx, random);
    await seedOrdens(tx, random, clientes, media);
    const produtos = await seedProdutos(tx, random);
    await seedCaixasDeHoje(tx, filiais, vendedores[0]);
    await seedVendas(tx, random, produtos, Object.values(filiais), vendedores);
  });
}

interface Cliente {
  id: number;
  nome: string;
  telefone: string;
  cpfCnpj: string;
}

async function seedClientes(db: Db, random: Random): Promise<Cliente[]> {
  const clientes: Cliente[] = [];
  for (const nome of data.NOMES) {
    const cliente = { nome, telefone: telefone(random), cpfCnpj: cpf(random), email: null };
    // 400 days is further back than any seeded order (at most 560 hours) or sale (at most 45
    // days), so a client is older than the records around it.
    clientes.push({ ...cliente, id: await insertCliente(db, cliente, isoAgo(400 * DAY)) });
  }
  return clientes;
}

async function seedOrdens(db: Db, random: Random, clientes: Cliente[], media: MediaDirs): Promise<void> {
  // Sorted by id so that the picks below do not depend on the order in which the repository lists
  // users.
  const users = (await listUsers(db, null)).sort((a, b) => a.id - b.id);
  const staff = users.filter((user) => user.role !== 'tecnico');
  const tecnicos = users.filter((user) => user.role === 'tecnico');
  // Makes 60 orders, whose age grows with the number of stages passed: 12 to 70 hours for aberta,
  // 96 to 560 for entregue with its eight stages. Sorting by age, oldest first, makes the order of
  // insertion follow the creation dates.
  const planned = ORDENS_POR_ETAPA.flatMap(([etapa, count, caminho]) =>
    Array.from({ length: count }, () => ({
      etapa,
      caminho,
      idadeMs: random.int(caminho.length * 12, caminho.length * 70) * HOUR,
    })),
  ).sort((a, b) => b.idadeMs - a.idadeMs);
  const entregues: number[] = [];
  for (const plan of planned) {
    // The assertion holds because the id comes from the list just read from the same database.
    const autor = (await findUserById(db, random.pick(staff).id))!;
    const tecnico = (await findUserById(db, random.pick(tecnicos).id))!;
    const cliente = random.pick(clientes);
    const dispositivo = random.pick(data.DISPOSITIVOS);
    const senhaTipo = random.chance(0.4) ? random.pick(['numerica', 'alfanumerica'] as const) : null;
    // A warranty order points at a delivered order inserted earlier. While there is none, the
    // length test stops the expression before chance, so no random number is used up.
    const garantiaOsId = entregues.length > 0 && random.chance(0.15) ? random.pick(entregues) : null;
    const criadaEm = plan.idadeMs;
    const { id } = await insertOrdem(
      db,
      {
        clienteId: cliente.id,
        cliente: cliente.nome,
        telefone: cliente.telefone,
        cpfCnpj: cliente.cpfCnpj,
        email: null,
        dispositivo,
        nomeDispositivo: random.chance(0.2) ? random.pick(data.APELIDOS) : null,
        descricao: random.pick(data.PROBLEMAS),
        prioridade: random.pick(['baixa', 'media', 'media', 'alta', 'urgente']),
        garantia: garantiaOsId !== null,
        garantiaOsId,
        tecnicoId: plan.etapa === 'aberta' && random.chance(0.5) ? null : tecnico.id,
        senhaDispositivoTipo: senhaTipo,
        senhaDispositivo: senhaTipo === 'numerica' ? String(random.int(1000, 999999)) : senhaTipo ? 'casa2024' : null,
        filialId: autor.filialId,
      },
      autor,
      isoAgo(criadaEm),
    );
    // Spreads the stage changes evenly over the order's age, with room left before now. An order
    // 72 hours old with two stages has a step of 24 hours, and its change falls 48 hours ago.
    const passo = criadaEm / (plan.caminho.length + 1);
    // Skipping the first stage makes index lag by one, so caminho[index] is the stage before
    // etapa.
    for (const [index, etapa] of plan.caminho.slice(1).entries()) {
      // Workshop stages are signed by the technician, the others by whoever opened the order.
      const quem = ['em_analise', 'em_reparo', 'homologacao', 'sem_reparo'].includes(etapa) ? tecnico : autor;
      await recordHistorico(db, {
        osId: id,
        etapa,
        anterior: plan.caminho[index],
        autor: quem,
        texto: null,
        at: isoAgo(criadaEm - passo * (index + 1)),
      });
    }
    await seedDetalhes(db, random, { id, etapa: plan.etapa, criadaEm }, autor, media);
    // Added after the order is complete, so an order can never be its own warranty origin.
    if (plan.etapa === 'entregue') entregues.push(id);
  }
}

async function seedDetalhes(
  db: Db,
  random: Random,
  os: { id: number; etapa: Etapa; criadaEm: number },
  autor: SessionUser,
  media: MediaDirs,
): Promise<void> {
  // Collects the column changes, the final stage among them, for the single setOrdemFields call
  // further down.
  const update: OrdemFields = { etapa: os.etapa };
  if (!COM_VALORES.includes(os.etapa)) {
    // Centavos ending in 90: 8 gives 7990 (R$ 79,90) and 45 gives 44990.
    const servico = random.int(8, 45) * 1000 - 10;
    // Zero means no part was used, and then both the value and the line for it are left out.
    const peca = random.chance(0.7) ? random.int(5, 60) * 1000 - 10 : 0;
    await replaceValores(db, os.id, [
      { valorCents: servico, descricao: 'Mão de obra' },
      ...(peca ? [{ valorCents: peca, descricao: 'Peças' }] : []),
    ]);
    // At most 5000 centavos, below the smallest service amount of 7990, so the discount cannot
    // exceed the order's value.
    if (random.chance(0.3)) update.desconto_cents = random.int(1, 5) * 1000;
    update.diagnostico = random.pick(data.DIAGNOSTICOS);
    await insertLine(db, 'servicos', os.id, {
      nome: random.pick(data.SERVICOS),
      quantidade: 1,
      precoUnitarioCents: servico,
    });
    if (peca)
      await insertLine(db, 'itens', os.id, {
        nome: random.pick(data.PECAS),
        quantidade: random.int(1, 2),
        precoUnitarioCents: peca,
      });
  }
  if (['em_reparo', 'homologacao', 'aguardando_entrega', 'aprovada'].includes(os.etapa)) {
    // The promised date lies one to ten days ahead, for approved orders not yet delivered.
    update.data_previsao_entrega = localDate(new Date(Date.now() + random.int(1, 10) * DAY));
  }
  if (os.etapa === 'entregue')
    update.assinatura_arquivo = writeMedia(media.assinaturasDir, solidPng(120, 48, [255, 255, 255]));
  await setOrdemFields(db, os.id, update);

  // The count is drawn once, in the initialiser. Each comment is dated at 5 to 90 percent of the
  // order's age, so on a 100-hour order it falls between 90 and 5 hours ago, after the creation.
  for (let n = random.int(0, 2); n > 0; n--) {
    await insertComentario(
      db,
      os.id,
      random.pick(data.COMENTARIOS),
      autor,
      isoAgo((os.criadaEm * random.int(5, 90)) / 100),
    );
  }
  if (random.chance(0.35)) {
    for (let n = random.int(1, 2); n > 0; n--) {
      const cor: [number, number, number] = [random.int(40, 220), random.int(40, 220), random.int(40, 220)];
      // The file is written before its row, so the row never names a file that has yet to be
      // created.
      const arquivo = writeMedia(media.fotosDir, solidPng(96, 96, cor));
      await insertFoto(db, os.id, arquivo, autor.id, isoAgo(os.criadaEm / 2));
    }
  }
}

function writeMedia(dir: string, png: Buffer): string {
  // With recursive an existing directory is no error, and the mode applies only to directories
  // created here.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Names come from crypto, not the seeded source, so they differ between runs and do not collide
  // under the UNIQUE constraint on os_fotos.arquivo.
  const arquivo = `${crypto.randomBytes(16).toString('hex')}.png`;
  fs.writeFileSync(path.join(dir, arquivo), png, { mode: 0o600 });
  // Only the bare name is returned and stored; a reader has to join it to the media directory.
  return arquivo;
}

interface Produto {
  id: number;
  nome: string;
  precoCents: number;
}

async function seedProdutos(db: Db, random: Random): Promise<Produto[]> {
  const vendaveis: Produto[] = [];
  let sequencia = 1;
  for (const [categoria, nomes, min, max] of data.CATEGORIAS) {
    for (const base of nomes) {
      for (const modelo of data.MODELOS_PRODUTO.slice(0, random.int(3, 4))) {
        const nome = `${base} ${modelo}`;
        // Rounds to whole reais and takes off 10 centavos: 3050 becomes 31 reais, then 3090.
        const precoCents = Math.round(random.int(min, max) / 100) * 100 - 10;
        const semEstoque = random.chance(0.1);
        const ativo = !random.chance(0.08);
        // codigoBarras has to stay ahead of codigo: properties are evaluated in order, and codigo
        // increments sequencia. The first product gets P0001 and a barcode body ending in 00001.
        const id = await insertProduto(db, {
          codigoBarras: demoEan13(sequencia),
          codigo: `P${String(sequencia++).padStart(4, '0')}`,
          nome,
          categoria,
          precoVendaCents: precoCents,
          quantidade: semEstoque ? 0 : random.int(1, 40),
          ativo,
        });
        // Only active products can appear in the demo sales, whether or not they have stock.
        if (ativo) vendaveis.push({ id, nome, precoCents });
      }
    }
  }
  return vendaveis;
}

/**
 * Most products carry an EAN-13 under Brazil's GS1 prefix (789) and a made-up
 * company number; every eighth has none, as a shop's own items often have no barcode.
 */
function demoEan13(sequencia: number): string | null {
  if (sequencia % 8 === 0) return null;
  // Seven fixed digits and five from the sequence make the twelve that the check digit completes
  // to thirteen.
  const body = `7899999${String(sequencia).padStart(5, '0')}`;
  return body + gtinCheckDigit(body);
}

/** Today: the head office and Shopping Norte have their register open; Jardim Sul's is already closed. */
async function seedCaixasDeHoje(db: Db, filiais: Record<FilialKey, number>, adminId: number): Promise<void> {
  const today = localDate();
  const manha = new Date();
  // Eight o'clock in the server's time zone; toISOString then converts it to UTC for storage.
  manha.setHours(8, 0, 0, 0);
  const abertoEm = manha.toISOString();
  await insertCaixa(db, { filialId: filiais.matriz, data: today, abertoEm, fechadoEm: null, abertoPor: adminId });
  await insertCaixa(db, { filialId: filiais.norte, data: today, abertoEm, fechadoEm: null, abertoPor: adminId });
  // Closed at the instant it was opened; a non-null fechadoEm is what marks it as closed.
  await insertCaixa(db, { filialId: filiais.sul, data: today, abertoEm, fechadoEm: abertoEm, abertoPor: adminId });
}

async function seedVendas(
  db: Db,
  random: Random,
  produtos: Produto[],
  filiais: number[],
  vendedores: number[],
): Promise<void> {
  // 150 sales aged from 1 to 1080 hours, sorted so that the oldest is inserted first.
  const idades = Array.from({ length: 150 }, () => random.int(1, 45 * 24) * HOUR).sort((a, b) => b - a);
  for (const idade of idades) {
    const itens = Array.from({ length: random.int(1, 3) }, () => {
      const produto = random.pick(produtos);
      return {
        estoqueId: produto.id,
        nome: produto.nome,
        quantidade: random.int(1, 3),
        precoUnitarioCents: produto.precoCents,
      };
    });
    const subtotalCents = itens.reduce((sum, item) => sum + item.precoUnitarioCents * item.quantidade, 0);
    // Capped at the subtotal, so the total cannot fall below zero.
    const descontoCents = random.chance(0.2) ? Math.min(subtotalCents, random.int(1, 3) * 500) : 0;
    const totalCents = subtotalCents - descontoCents;
    const forma = random.pick(FORMAS_PAGAMENTO);
    // Cash is rounded up to the next 10 reais: a total of 14970 is paid with 15000 and leaves 30
    // in change. Other methods pay the exact total, so their change is 0.
    const pagoCents = forma === 'dinheiro' ? Math.ceil(totalCents / 1000) * 1000 : totalCents;
    // One draw decides the status: 1 to 80 is paga, 81 to 92 pendente and 93 to 100 cancelada.
    const sorteio = random.int(1, 100);
    await insertVenda(
      db,
      {
        filialId: random.pick(filiais),
        caixaId: null,
        usuarioId: random.pick(vendedores),
        clienteNome: random.chance(0.4) ? random.pick(data.NOMES) : null,
        itens,
        pagamentos: [{ forma, valorCents: pagoCents }],
        subtotalCents,
        descontoCents,
        totalCents,
        trocoCents: pagoCents - totalCents,
        status: sorteio <= 80 ? 'paga' : sorteio <= 92 ? 'pendente' : 'cancelada',
      },
      isoAgo(idade),
    );
  }
}
