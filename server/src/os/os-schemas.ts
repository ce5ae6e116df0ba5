/*
 * Declares the TypeBox schemas for order requests and answers, which serve both as runtime JSON
 * schemas and as the source of the handlers' static types. Answers mark absent data with Nullable,
 * so the key is still there with null, while request bodies mostly combine Optional and Nullable,
 * so a client may omit a field or send null. Stage, priority and password-type lists are each
 * defined once and reused, which keeps input and output on the same codes. Several limits appear
 * only in descriptions, and those are documentation: the schema itself does not enforce them.
 */
import { Type } from '@sinclair/typebox';
import { IdParam, Instant, Nullable, QueryFlag, QueryInt, Reais, StringEnum, shared } from '../http/schemas';
import { ETAPAS } from './stages';

/**
 * "as const" keeps the literal strings, so the static type is a union of the four codes instead of
 * string. OrdemFields and NovaOrdemBody both use the list, so a new code is accepted and answered
 * at once.
 */
export const PRIORIDADES = ['baixa', 'media', 'alta', 'urgente'] as const;
export const SENHA_TIPOS = ['numerica', 'alfanumerica'] as const;

const Etapa = StringEnum(ETAPAS);
/**
 * Documentation text only. The schema merely permits null in these fields; blanking them for a
 * role has to happen where the answer is built, which is why ordemJson takes the user.
 */
const HIDDEN_FROM_TECNICO = 'null para o perfil tecnico';

/**
 * None of these keys is optional, so a presenter must fill each one, using null where the order
 * has no value. A field added here must be added to ordemJson as well.
 */
export const OrdemFields = Type.Object({
  id: Type.Integer({ description: 'o número da OS' }),
  cliente_id: Nullable(Type.Integer()),
  cliente: Type.String(),
  telefone: Nullable(Type.String()),
  cpf_cnpj: Nullable(Type.String()),
  email: Nullable(Type.String()),
  dispositivo: Type.String(),
  nome_dispositivo: Nullable(Type.String()),
  descricao: Nullable(Type.String()),
  diagnostico: Nullable(Type.String()),
  etapa: Etapa,
  etapa_desde: Instant('quando a OS entrou na etapa atual (sem registro disso: sua criação)'),
  prioridade: StringEnum(PRIORIDADES),
  orcamento: Nullable(Reais(HIDDEN_FROM_TECNICO)),
  desconto: Nullable(Reais(HIDDEN_FROM_TECNICO)),
  tecnico_id: Nullable(Type.Integer()),
  tecnico_nome: Nullable(Type.String()),
  filial_id: Nullable(Type.Integer()),
  filial_nome: Nullable(Type.String()),
  garantia: Type.Boolean(),
  garantia_os_id: Nullable(Type.Integer()),
  obs_aprovacao: Nullable(Type.String()),
  senha_dispositivo_tipo: Nullable(StringEnum(SENHA_TIPOS, { description: HIDDEN_FROM_TECNICO })),
  senha_dispositivo: Nullable(Type.String({ description: HIDDEN_FROM_TECNICO })),
  data_previsao_entrega: Nullable(Type.String({ description: 'aaaa-mm-dd' })),
  assinatura_registrada: Type.Boolean(),
  created_at: Instant(),
  updated_at: Instant(),
});
export const OrdemAnswer = shared('Ordem', OrdemFields);

export const OsParams = Type.Object({ id: IdParam });
export const OsServicoParams = Type.Object({ id: IdParam, servicoId: IdParam });
export const OsFotoParams = Type.Object({ id: IdParam, fotoId: IdParam });

/**
 * Every filter may be left out. The handler of GET /os supplies the fallbacks and the 200 cap, so
 * the numbers quoted in the descriptions must follow that code.
 */
export const OsListQuery = Type.Object({
  etapa: Type.Optional(Etapa),
  excluir_finalizadas: Type.Optional(QueryFlag('sem etapa: deixa de fora entregue, reprovada, sem_reparo e cancelada')),
  busca: Type.Optional(
    Type.String({
      description: 'cliente, aparelho, CPF/CNPJ (como digitado ou só os dígitos) ou número da OS (42, 0042, #0042)',
    }),
  ),
  limit: Type.Optional(QueryInt('30 por padrão, no máximo 200')),
  offset: Type.Optional(QueryInt('quantas pular')),
});

/**
 * Accepts a missing key, null or a string. With OptionalText(30), 30 characters pass and 31 are
 * refused before the handler runs.
 */
const OptionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));
const OptionalInt = () => Type.Optional(Nullable(Type.Integer()));

/**
 * Only cliente and dispositivo are required. The default priority is just described, so a body
 * without prioridade reaches openOrdem with that field undefined.
 */
export const NovaOrdemBody = Type.Object({
  cliente: Type.String({ maxLength: 200 }),
  dispositivo: Type.String({ maxLength: 200 }),
  telefone: OptionalText(30),
  cpf_cnpj: OptionalText(30),
  email: OptionalText(200),
  descricao: OptionalText(5000),
  nome_dispositivo: OptionalText(200),
  prioridade: Type.Optional(Nullable(StringEnum(PRIORIDADES, { description: 'media por padrão' }))),
  garantia: Type.Optional(Nullable(Type.Boolean())),
  garantia_os_id: OptionalInt(),
  cliente_id: OptionalInt(),
  tecnico_id: OptionalInt(),
  senha_dispositivo_tipo: Type.Optional(Nullable(StringEnum(SENHA_TIPOS))),
  senha_dispositivo: OptionalText(100),
});

/** Parts and services have the same shape under their own name key. */
export function lineSchemas(nameKey: 'nome_item' | 'nome_servico') {
  // The computed key gives "nome_item" or "nome_servico" at run time, but because nameKey is a
  // union, TypeScript widens it to a string index and cannot check the exact name at compile time.
  // The range 1 to 9999 and the default of 1 are descriptions; the schema itself checks only for
  // an integer or null.
  return {
    body: Type.Object({
      [nameKey]: Type.String({ maxLength: 200 }),
      quantidade: Type.Optional(Nullable(Type.Integer({ description: 'de 1 a 9999; 1 por padrão' }))),
      preco_unitario: Type.Optional(Nullable(Reais('ignorado quando enviado pelo perfil tecnico'))),
    }),
    answer: Type.Object({
      id: Type.Integer(),
      [nameKey]: Type.String(),
      quantidade: Type.Integer(),
      preco_unitario: Nullable(Reais(HIDDEN_FROM_TECNICO)),
    }),
  };
}

export const ValorAnswer = Type.Object({ id: Type.Integer(), valor: Reais(), descricao: Nullable(Type.String()) });
/**
 * Holds the complete new set, not a change to the old one: sending one line for an order that had
 * three leaves one. At most 100 lines pass, and an empty array also fits the schema.
 */
export const ValoresBody = Type.Object({
  valores: Type.Array(Type.Object({ valor: Reais('maior que zero'), descricao: OptionalText(200) }), {
    maxItems: 100,
    description: 'substitui todas as linhas; o orçamento passa a ser a soma',
  }),
});

/**
 * Stage changes and observations share one shape, told apart by tipo. etapa is required for both
 * kinds, while etapa_anterior and texto may be null when an entry has none.
 */
export const TimelineEntry = Type.Object({
  tipo: StringEnum(['historico', 'comentario'] as const),
  etapa: Etapa,
  etapa_anterior: Nullable(Etapa),
  texto: Nullable(Type.String()),
  usuario_nome: Nullable(Type.String()),
  created_at: Instant(),
});

/**
 * Mirrors TempoEtapa from tempos.ts; duracao_ms is whole milliseconds, so 90 seconds is 90000.
 */
export const TemposAnswer = Type.Object({
  etapas: Type.Array(
    Type.Object({ etapa: Etapa, inicio: Instant(), duracao_ms: Type.Integer(), atual: Type.Boolean() }),
    { description: 'por etapa, na ordem em que foi alcançada; visitas repetidas somam' },
  ),
});

export const ComentarioAnswer = Type.Object({
  id: Type.Integer(),
  texto: Type.String(),
  autor_nome: Nullable(Type.String()),
  created_at: Instant(),
});
export const ComentarioBody = Type.Object({ texto: Type.String({ maxLength: 5000 }) });

/**
 * One required boolean picks between two workflow actions, so leaving it out is refused instead of
 * counting as a rejection.
 */
export const AprovacaoBody = Type.Object({
  aprovacao: Type.Boolean({ description: 'true: aprovada; false: reprovada' }),
  obs_aprovacao: OptionalText(1000),
});

export const FotoAnswer = Type.Object({
  id: Type.Integer(),
  url: Type.String({ description: 'caminho no próprio servidor, fora de /api e sem token' }),
  created_at: Instant(),
});

/**
 * Base64 adds about a third: a 2 MB PNG becomes roughly 2.7 MB of text. That exceeds Fastify's
 * default 1 MiB body limit, so a route taking this body needs a higher one to accept the largest
 * image.
 */
export const AssinaturaBody = Type.Object({
  assinatura: Type.String({ description: '"data:image/png;base64,..." de um PNG de até 2 MB' }),
});

/** The workflow's actions take an empty object (or no body). */
export const EmptyBody = Type.Object({});
