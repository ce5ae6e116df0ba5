/*
 * Turns database rows into the JSON the API answers with. Amounts leave integer cents through the
 * money helpers, numeric flags become booleans, and stored file names become a URL or a yes/no.
 * Functions given a viewer blank out what that role may not see, while the others answer the same
 * for everyone. Nothing is read or written here, so callers fetch the row first.
 */
import type { Static } from '@sinclair/typebox';
import { type SessionUser, seesMoney } from '../auth/roles';
import { toReais, toReaisOrNull } from '../money';
import type { ComentarioRow, LineKind, LineRow, OrdemRow, TimelineRow, ValorRow } from './os-repository';
import type { FotoRow } from './os-media-repository';
import { LINE_KINDS } from './os-repository';
import type { ComentarioAnswer, FotoAnswer, OrdemFields, TimelineEntry, ValorAnswer } from './os-schemas';
import type { Etapa } from './stages';
import type { TempoEtapa } from './tempos';

/**
 * Shared by fotoJson and the route that serves the files, so the URLs given out and the path
 * registered cannot drift apart.
 */
export const PHOTOS_URL = '/fotos/';

type OrdemJson = Static<typeof OrdemFields>;

/** An order as the app reads it. Technicians get neither amounts nor the device password. */
export function ordemJson(row: OrdemRow, viewer: SessionUser): OrdemJson {
  // Hidden values are sent as null, the same as values never filled in, so a client cannot tell
  // the two apart.
  const privileged = seesMoney(viewer);
  // Fields are listed one by one instead of spread, so a column added to the row stays out of the
  // answer until it is named here. The signature's file name is thus reduced to
  // assinatura_registrada.
  return {
    id: row.id,
    cliente_id: row.cliente_id,
    cliente: row.cliente,
    telefone: row.telefone,
    cpf_cnpj: row.cpf_cnpj,
    email: row.email,
    dispositivo: row.dispositivo,
    nome_dispositivo: row.nome_dispositivo,
    descricao: row.descricao,
    diagnostico: row.diagnostico,
    etapa: row.etapa as Etapa,
    etapa_desde: row.etapa_desde,
    prioridade: row.prioridade as OrdemJson['prioridade'],
    orcamento: privileged ? toReaisOrNull(row.orcamento_cents) : null,
    desconto: privileged ? toReaisOrNull(row.desconto_cents) : null,
    tecnico_id: row.tecnico_id,
    tecnico_nome: row.tecnico_nome,
    filial_id: row.filial_id,
    filial_nome: row.filial_nome,
    garantia: row.garantia === 1,
    garantia_os_id: row.garantia_os_id,
    obs_aprovacao: row.obs_aprovacao,
    senha_dispositivo_tipo: privileged ? (row.senha_dispositivo_tipo as OrdemJson['senha_dispositivo_tipo']) : null,
    senha_dispositivo: privileged ? row.senha_dispositivo : null,
    data_previsao_entrega: row.data_previsao_entrega,
    assinatura_registrada: row.assinatura_arquivo !== null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** A part or a service under its own name key; the price only for roles that see money. */
export function lineJson<K extends LineKind>(kind: K, row: LineRow, viewer: SessionUser) {
  // For "itens" this gives { nome_item: row.nome }, for "servicos" { nome_servico: row.nome }.
  // TypeScript widens a computed key to string, so the cast restores the exact key for each kind.
  const name = { [LINE_KINDS[kind].nameKey]: row.nome } as Record<(typeof LINE_KINDS)[K]['nameKey'], string>;
  return {
    id: row.id,
    ...name,
    quantidade: row.quantidade,
    preco_unitario: seesMoney(viewer) ? toReaisOrNull(row.preco_unitario_cents) : null,
  };
}

export function valorJson(row: ValorRow): Static<typeof ValorAnswer> {
  // Takes no viewer, so the amount is always included; limiting who receives it is up to the
  // caller.
  return { id: row.id, valor: toReais(row.valor_cents), descricao: row.descricao };
}

export function timelineJson(row: TimelineRow): Static<typeof TimelineEntry> {
  // The spread passes every column of the row on, so a field added to the timeline query would
  // reach clients too. The casts only narrow the type and check nothing at run time;
  // etapa_anterior is null for comments and for an order's opening record.
  return { ...row, etapa: row.etapa as Etapa, etapa_anterior: row.etapa_anterior as Etapa | null };
}

export function tempoJson(tempo: TempoEtapa) {
  return { ...tempo, etapa: tempo.etapa as Etapa };
}

export function comentarioJson(row: ComentarioRow): Static<typeof ComentarioAnswer> {
  return { id: row.id, texto: row.texto, autor_nome: row.autor_nome, created_at: row.created_at };
}

export function fotoJson(row: FotoRow): Static<typeof FotoAnswer> {
  // A stored name "x.png" becomes "/fotos/x.png"; the bare name is not sent separately.
  return { id: row.id, url: PHOTOS_URL + row.arquivo, created_at: row.created_at };
}
