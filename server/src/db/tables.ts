/*
 * Gives Kysely the column names and value types it checks queries against. It exists at compile
 * time only and nothing compares it with the real schema, so a column added by a migration has to
 * be added here by hand. Generated marks columns the database can fill in, which an insert may
 * leave out; nullable columns may be left out too.
 */
import type { Generated } from 'kysely';

/** The tables as both engines hold them: money in integer centavos, flags as 0/1, times as ISO-8601 UTC text. */
export interface Tables {
  /**
   * is_matriz has a default in the SQLite schema but is not Generated here, so an insert through
   * Kysely has to say whether the branch is the head office.
   */
  filiais: { id: Generated<number>; nome: string; is_matriz: number };
  usuarios: {
    id: Generated<number>;
    usuario: string;
    nome: string;
    role: string;
    filial_id: number | null;
    senha_hash: string;
    ativo: Generated<number>;
    created_at: string;
  };
  clientes: {
    id: Generated<number>;
    nome: string;
    telefone: string | null;
    cpf_cnpj: string | null;
    email: string | null;
    busca: string;
    created_at: string;
  };
  ordens: OrdensTable;
  os_historico: {
    id: Generated<number>;
    os_id: number;
    etapa: string;
    etapa_anterior: string | null;
    usuario_id: number | null;
    usuario_nome: string | null;
    texto: string | null;
    created_at: string;
  };
  os_comentarios: {
    id: Generated<number>;
    os_id: number;
    texto: string;
    etapa: string;
    autor_id: number | null;
    autor_nome: string | null;
    created_at: string;
  };
  os_itens: LineTable & { nome_item: string };
  os_servicos: LineTable & { nome_servico: string };
  os_valores: { id: Generated<number>; os_id: number; valor_cents: number; descricao: string | null };
  os_fotos: { id: Generated<number>; os_id: number; arquivo: string; usuario_id: number | null; created_at: string };
  produtos: {
    id: Generated<number>;
    codigo: string | null;
    codigo_barras: string | null;
    nome: string;
    categoria: string | null;
    preco_venda_cents: number;
    quantidade_atual: number;
    ativo: Generated<number>;
    busca: string;
  };
  /**
   * A register is open while fechado_em is null. A partial unique index allows a branch one open
   * register per date; closed ones do not count.
   */
  caixas: {
    id: Generated<number>;
    filial_id: number;
    data: string;
    valor_inicial_cents: Generated<number>;
    aberto_por: number | null;
    aberto_em: string;
    fechado_em: string | null;
    fechado_por: number | null;
    valor_contado_cents: number | null;
  };
  vendas: {
    id: Generated<number>;
    numero: number;
    filial_id: number;
    caixa_id: number | null;
    usuario_id: number | null;
    cliente_nome: string | null;
    subtotal_cents: number;
    desconto_cents: number;
    total_cents: number;
    troco_cents: Generated<number>;
    status: string;
    created_at: string;
  };
  venda_itens: {
    id: Generated<number>;
    venda_id: number;
    /**
     * Refers to produtos.id. The line holds its own name and price, so a sale can be shown without
     * the product's current row.
     */
    estoque_id: number | null;
    nome: string;
    quantidade: number;
    preco_unitario_cents: number;
    subtotal_cents: number;
  };
  venda_pagamentos: { id: Generated<number>; venda_id: number; forma: string; valor_cents: number };
  sequencias: { nome: string; valor: number };
  idempotencia: {
    usuario_id: number;
    rota: string;
    chave: string;
    corpo_hash: string;
    status: number;
    resposta: string;
    created_at: string;
  };
  /**
   * Times in the two login tables are INTEGER columns, not ISO text.
   */
  login_tentativas: { id: Generated<number>; chave: string; em: number };
  login_chaves: { chave: string; visto_em: number; limpo_em: Generated<number> };
}

/**
 * etapa and prioridade are plain strings: neither this type nor a CHECK in the SQLite table limits
 * their values, so the code that writes them has to.
 */
interface OrdensTable {
  id: Generated<number>;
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
  prioridade: Generated<string>;
  orcamento_cents: number | null;
  desconto_cents: number | null;
  tecnico_id: number | null;
  filial_id: number | null;
  garantia: Generated<number>;
  garantia_os_id: number | null;
  obs_aprovacao: string | null;
  senha_dispositivo_tipo: string | null;
  senha_dispositivo: string | null;
  data_previsao_entrega: string | null;
  assinatura_arquivo: string | null;
  busca: string;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * The columns os_itens and os_servicos share; the intersections in Tables add the name column in
 * which they differ. Both allow a null price.
 */
interface LineTable {
  id: Generated<number>;
  os_id: number;
  quantidade: number;
  preco_unitario_cents: number | null;
}
