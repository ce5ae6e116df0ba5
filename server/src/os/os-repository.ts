import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import type { SessionUser } from '../auth/roles';
import { containsPattern, digitsOnly, normalizeForSearch, searchText } from '../text';
import { ETAPAS_FINALIZADAS, type Etapa } from './stages';

export interface OrdemRow {
  id: number;
  cliente_id: number | null;
  cliente: string;
  telefone: string | null;
  cpf_cnpj: string | null;
  email: string | null;
  dispositivo: string;
  nome_dispositivo: string | null;
  descricao: string | null;
  diagnostico: string | null;
  etapa: string;
  prioridade: string;
  orcamento_cents: number | null;
  desconto_cents: number | null;
  tecnico_id: number | null;
  tecnico_nome: string | null;
  filial_id: number | null;
  filial_nome: string | null;
  garantia: number;
  garantia_os_id: number | null;
  obs_aprovacao: string | null;
  senha_dispositivo_tipo: string | null;
  senha_dispositivo: string | null;
  data_previsao_entrega: string | null;
  assinatura_arquivo: string | null;
  created_at: string;
  updated_at: string;
  etapa_desde: string;
}

/** When the order last entered its current stage; an order put there without a record counts from its creation. */
const ETAPA_DESDE = `COALESCE(
    (SELECT MAX(h.created_at) FROM os_historico h WHERE h.os_id = o.id AND h.etapa = o.etapa), o.created_at) AS etapa_desde`;

const ORDEM_SELECT = `
  SELECT o.*, t.nome AS tecnico_nome, f.nome AS filial_nome, ${ETAPA_DESDE}
  FROM ordens o
  LEFT JOIN usuarios t ON t.id = o.tecnico_id
  LEFT JOIN filiais f ON f.id = o.filial_id`;

/** The same text as the partial index, so SQLite can walk it for the default view. */
const EM_ANDAMENTO = `etapa NOT IN (${ETAPAS_FINALIZADAS.map((etapa) => `'${etapa}'`).join(', ')})`;

export function findOrdem(db: Db, id: number): OrdemRow | null {
  return (db.prepare(`${ORDEM_SELECT} WHERE o.id = ?`).get(id) as OrdemRow | undefined) ?? null;
}

export interface OrdemFilter {
  etapa: string | null;
  excluirFinalizadas: boolean;
  busca: string | null;
  limit: number;
  offset: number;
}

export function listOrdens(db: Db, filter: OrdemFilter): { rows: OrdemRow[]; total: number } {
  const { where, params } = ordemWhere(filter);
  // The page is chosen on ordens alone (where the indexes are), then joined for the names.
  const rows = db
    .prepare(
      `SELECT o.*, t.nome AS tecnico_nome, f.nome AS filial_nome, ${ETAPA_DESDE}
       FROM (SELECT * FROM ordens ${where} ORDER BY id DESC LIMIT ? OFFSET ?) o
       LEFT JOIN usuarios t ON t.id = o.tecnico_id
       LEFT JOIN filiais f ON f.id = o.filial_id
       ORDER BY o.id DESC`,
    )
    .all(...params, filter.limit, filter.offset) as OrdemRow[];
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ordens ${where}`).get(...params) as { total: number };
  return { rows, total };
}

function ordemWhere(filter: OrdemFilter): { where: string; params: unknown[] } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (filter.etapa !== null) {
    clauses.push('etapa = ?');
    params.push(filter.etapa);
  } else if (filter.excluirFinalizadas) {
    clauses.push(EM_ANDAMENTO);
  }
  const busca = filter.busca?.trim() ?? '';
  if (busca !== '') {
    const search = buscaClause(busca);
    clauses.push(search.clause);
    params.push(...search.params);
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}

/**
 * Customer, device and CPF/CNPJ by their text; a number-like search
 * ("#0042", "123.456") also by CPF digits and by the order number.
 */
function buscaClause(busca: string): { clause: string; params: unknown[] } {
  const terms = ["busca LIKE ? ESCAPE '\\'"];
  const params: unknown[] = [containsPattern(normalizeForSearch(busca))];
  const digits = digitsOnly(busca);
  if (digits !== '' && /^[#\d.\-/\s]+$/.test(busca)) {
    terms.push("busca LIKE ? ESCAPE '\\'", 'id = ?');
    params.push(containsPattern(digits), Number(digits));
  }
  return { clause: `(${terms.join(' OR ')})`, params };
}

export function ordemSearchText(o: {
  cliente: string;
  dispositivo: string;
  nome_dispositivo: string | null;
  cpf_cnpj: string | null;
}): string {
  return searchText([o.cliente, o.dispositivo, o.nome_dispositivo, o.cpf_cnpj], [o.cpf_cnpj]);
}

export interface NovaOrdem {
  clienteId: number | null;
  cliente: string;
  telefone: string | null;
  cpfCnpj: string | null;
  email: string | null;
  dispositivo: string;
  nomeDispositivo: string | null;
  descricao: string | null;
  prioridade: string;
  garantia: boolean;
  garantiaOsId: number | null;
  tecnicoId: number | null;
  senhaDispositivoTipo: string | null;
  senhaDispositivo: string | null;
  filialId: number | null;
}

export function insertOrdem(db: Db, nova: NovaOrdem, autor: SessionUser, at = nowIso()): number {
  const result = db
    .prepare(
      `INSERT INTO ordens (cliente_id, cliente, telefone, cpf_cnpj, email, dispositivo, nome_dispositivo,
         descricao, etapa, prioridade, garantia, garantia_os_id, tecnico_id, senha_dispositivo_tipo,
         senha_dispositivo, filial_id, busca, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'aberta', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nova.clienteId,
      nova.cliente,
      nova.telefone,
      nova.cpfCnpj,
      nova.email,
      nova.dispositivo,
      nova.nomeDispositivo,
      nova.descricao,
      nova.prioridade,
      nova.garantia ? 1 : 0,
      nova.garantiaOsId,
      nova.tecnicoId,
      nova.senhaDispositivoTipo,
      nova.senhaDispositivo,
      nova.filialId,
      ordemSearchText({ ...nova, nome_dispositivo: nova.nomeDispositivo, cpf_cnpj: nova.cpfCnpj }),
      autor.id,
      at,
      at,
    );
  const id = Number(result.lastInsertRowid);
  recordHistorico(db, { osId: id, etapa: 'aberta', anterior: null, autor, texto: 'OS aberta', at });
  return id;
}

interface HistoricoEntry {
  osId: number;
  etapa: Etapa;
  anterior: string | null;
  autor: { id: number; nome: string };
  texto: string | null;
  at: string;
}

export function recordHistorico(db: Db, entry: HistoricoEntry): void {
  db.prepare(
    `INSERT INTO os_historico (os_id, etapa, etapa_anterior, usuario_id, usuario_nome, texto, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(entry.osId, entry.etapa, entry.anterior, entry.autor.id, entry.autor.nome, entry.texto, entry.at);
}

/** Moves an order to a new stage and records the change, in one transaction with the caller's other writes. */
export function changeEtapa(
  db: Db,
  ordem: OrdemRow,
  etapa: Etapa,
  autor: SessionUser,
  texto: string | null,
  at = nowIso(),
): void {
  db.prepare('UPDATE ordens SET etapa = ?, updated_at = ? WHERE id = ?').run(etapa, at, ordem.id);
  recordHistorico(db, { osId: ordem.id, etapa, anterior: ordem.etapa, autor, texto, at });
}

export interface TimelineRow {
  tipo: 'historico' | 'comentario';
  etapa: string;
  etapa_anterior: string | null;
  texto: string | null;
  usuario_nome: string | null;
  created_at: string;
}

/** Stage changes and observations, newest first. */
export function timeline(db: Db, osId: number): TimelineRow[] {
  return db
    .prepare(
      `SELECT tipo, etapa, etapa_anterior, texto, usuario_nome, created_at FROM (
         SELECT 'historico' AS tipo, etapa, etapa_anterior, texto, usuario_nome, created_at, id, 1 AS ordem
           FROM os_historico WHERE os_id = ?
         UNION ALL
         SELECT 'comentario', etapa, NULL, texto, autor_nome, created_at, id, 0
           FROM os_comentarios WHERE os_id = ?)
       ORDER BY created_at DESC, ordem DESC, id DESC`,
    )
    .all(osId, osId) as TimelineRow[];
}

export interface StageSpan {
  etapa: string;
  created_at: string;
}

/** Each recorded entry into a stage, oldest first. */
export function stageSpans(db: Db, osId: number): StageSpan[] {
  return db
    .prepare('SELECT etapa, created_at FROM os_historico WHERE os_id = ? ORDER BY created_at, id')
    .all(osId) as StageSpan[];
}

export interface ComentarioRow {
  id: number;
  texto: string;
  autor_nome: string | null;
  created_at: string;
}

export function listComentarios(db: Db, osId: number): ComentarioRow[] {
  return db
    .prepare('SELECT id, texto, autor_nome, created_at FROM os_comentarios WHERE os_id = ? ORDER BY created_at, id')
    .all(osId) as ComentarioRow[];
}

export function insertComentario(
  db: Db,
  ordem: { id: number; etapa: string },
  texto: string,
  autor: { id: number; nome: string },
  at = nowIso(),
): ComentarioRow {
  const result = db
    .prepare(
      'INSERT INTO os_comentarios (os_id, texto, etapa, autor_id, autor_nome, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(ordem.id, texto, ordem.etapa, autor.id, autor.nome, at);
  return { id: Number(result.lastInsertRowid), texto, autor_nome: autor.nome, created_at: at };
}

/** Parts and services are the same shape under different names. */
export const LINE_KINDS = {
  itens: { table: 'os_itens', nameKey: 'nome_item' },
  servicos: { table: 'os_servicos', nameKey: 'nome_servico' },
} as const;
export type LineKind = keyof typeof LINE_KINDS;

export interface LineRow {
  id: number;
  nome: string;
  quantidade: number;
  preco_unitario_cents: number | null;
}

export interface NovaLinha {
  nome: string;
  quantidade: number;
  precoUnitarioCents: number | null;
}

export function listLines(db: Db, kind: LineKind, osId: number): LineRow[] {
  const { table, nameKey } = LINE_KINDS[kind];
  return db
    .prepare(
      `SELECT id, ${nameKey} AS nome, quantidade, preco_unitario_cents FROM ${table} WHERE os_id = ? ORDER BY id`,
    )
    .all(osId) as LineRow[];
}

export function insertLine(db: Db, kind: LineKind, osId: number, line: NovaLinha): LineRow {
  const { table, nameKey } = LINE_KINDS[kind];
  const result = db
    .prepare(`INSERT INTO ${table} (os_id, ${nameKey}, quantidade, preco_unitario_cents) VALUES (?, ?, ?, ?)`)
    .run(osId, line.nome, line.quantidade, line.precoUnitarioCents);
  return {
    id: Number(result.lastInsertRowid),
    nome: line.nome,
    quantidade: line.quantidade,
    preco_unitario_cents: line.precoUnitarioCents,
  };
}

export function deleteLine(db: Db, kind: LineKind, osId: number, lineId: number): boolean {
  const { table } = LINE_KINDS[kind];
  return db.prepare(`DELETE FROM ${table} WHERE id = ? AND os_id = ?`).run(lineId, osId).changes === 1;
}

export interface ValorRow {
  id: number;
  valor_cents: number;
  descricao: string | null;
}

export function listValores(db: Db, osId: number): ValorRow[] {
  return db
    .prepare('SELECT id, valor_cents, descricao FROM os_valores WHERE os_id = ? ORDER BY id')
    .all(osId) as ValorRow[];
}

/** Replaces the value lines; the order's budget becomes their sum. */
export function replaceValores(db: Db, osId: number, valores: { valorCents: number; descricao: string | null }[]) {
  db.prepare('DELETE FROM os_valores WHERE os_id = ?').run(osId);
  const insert = db.prepare('INSERT INTO os_valores (os_id, valor_cents, descricao) VALUES (?, ?, ?)');
  for (const valor of valores) insert.run(osId, valor.valorCents, valor.descricao);
  const orcamento = valores.reduce((sum, valor) => sum + valor.valorCents, 0);
  db.prepare('UPDATE ordens SET orcamento_cents = ?, updated_at = ? WHERE id = ?').run(orcamento, nowIso(), osId);
}

export function setObsAprovacao(db: Db, osId: number, observacao: string | null): void {
  db.prepare('UPDATE ordens SET obs_aprovacao = ? WHERE id = ?').run(observacao, osId);
}

/** Fields the demo seed sets directly, beyond what the workflow writes. */
export type OrdemFields = Partial<
  Pick<OrdemRow, 'etapa' | 'desconto_cents' | 'diagnostico' | 'data_previsao_entrega' | 'assinatura_arquivo'>
>;

const SETTABLE_FIELDS: readonly (keyof OrdemFields)[] = [
  'etapa',
  'desconto_cents',
  'diagnostico',
  'data_previsao_entrega',
  'assinatura_arquivo',
];

export function setOrdemFields(db: Db, osId: number, fields: OrdemFields): void {
  const columns = SETTABLE_FIELDS.filter((column) => column in fields);
  if (columns.length === 0) return;
  db.prepare(`UPDATE ordens SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((column) => fields[column]),
    osId,
  );
}
