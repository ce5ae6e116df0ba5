/*
 * Brings a SQLite file from whatever schema version it holds up to the last entry of an ordered
 * list of SQL texts. The runner switches foreign keys off, calls a helper that applies one text
 * per call until it reports none left, then restores the setting. The schema change, the reference
 * check and the new version number commit or roll back together, so a file always stands at a
 * whole version. The handle must have no transaction under way when this starts, because SQLite
 * ignores a change of foreign_keys inside one.
 */
import type BetterSqlite from 'better-sqlite3';

/**
 * The embedded SQLite file's schema history. Each entry runs once, in order,
 * inside a transaction; PRAGMA user_version records how many have run. Append,
 * never edit, and give PostgreSQL the same change in pg-migrations.ts.
 * Money columns hold integer centavos; times are ISO-8601 UTC text.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE filiais (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    is_matriz INTEGER NOT NULL DEFAULT 0 CHECK (is_matriz IN (0, 1))
  );

  CREATE TABLE usuarios (
    id INTEGER PRIMARY KEY,
    usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
    nome TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('admin', 'tecnico', 'operador', 'pdv', 'atendente')),
    filial_id INTEGER REFERENCES filiais(id),
    senha_hash TEXT NOT NULL,
    ativo INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE INDEX usuarios_role ON usuarios(role, nome);

  CREATE TABLE clientes (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    telefone TEXT,
    cpf_cnpj TEXT,
    email TEXT,
    busca TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE ordens (
    id INTEGER PRIMARY KEY,
    cliente_id INTEGER REFERENCES clientes(id),
    cliente TEXT NOT NULL,
    telefone TEXT,
    cpf_cnpj TEXT,
    email TEXT,
    dispositivo TEXT NOT NULL,
    nome_dispositivo TEXT,
    descricao TEXT,
    diagnostico TEXT,
    etapa TEXT NOT NULL,
    prioridade TEXT NOT NULL DEFAULT 'media',
    orcamento_cents INTEGER,
    desconto_cents INTEGER,
    tecnico_id INTEGER REFERENCES usuarios(id),
    filial_id INTEGER REFERENCES filiais(id),
    garantia INTEGER NOT NULL DEFAULT 0,
    garantia_os_id INTEGER REFERENCES ordens(id),
    obs_aprovacao TEXT,
    senha_dispositivo_tipo TEXT,
    senha_dispositivo TEXT,
    data_previsao_entrega TEXT,
    assinatura_arquivo TEXT,
    busca TEXT NOT NULL,
    created_by INTEGER REFERENCES usuarios(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- The list's three views: a stage chip, the default "in progress" view, newest first.
  CREATE INDEX ordens_etapa ON ordens(etapa, id);
  CREATE INDEX ordens_em_andamento ON ordens(id)
    WHERE etapa NOT IN ('entregue', 'reprovada', 'sem_reparo', 'cancelada');

  CREATE TABLE os_historico (
    id INTEGER PRIMARY KEY,
    os_id INTEGER NOT NULL REFERENCES ordens(id),
    etapa TEXT NOT NULL,
    etapa_anterior TEXT,
    usuario_id INTEGER REFERENCES usuarios(id),
    usuario_nome TEXT,
    texto TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX os_historico_os ON os_historico(os_id, created_at);

  CREATE TABLE os_comentarios (
    id INTEGER PRIMARY KEY,
    os_id INTEGER NOT NULL REFERENCES ordens(id),
    texto TEXT NOT NULL,
    etapa TEXT NOT NULL,
    autor_id INTEGER REFERENCES usuarios(id),
    autor_nome TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX os_comentarios_os ON os_comentarios(os_id, created_at);

  CREATE TABLE os_itens (
    id INTEGER PRIMARY KEY,
    os_id INTEGER NOT NULL REFERENCES ordens(id),
    nome_item TEXT NOT NULL,
    quantidade INTEGER NOT NULL,
    preco_unitario_cents INTEGER
  );
  CREATE INDEX os_itens_os ON os_itens(os_id);

  CREATE TABLE os_servicos (
    id INTEGER PRIMARY KEY,
    os_id INTEGER NOT NULL REFERENCES ordens(id),
    nome_servico TEXT NOT NULL,
    quantidade INTEGER NOT NULL,
    preco_unitario_cents INTEGER
  );
  CREATE INDEX os_servicos_os ON os_servicos(os_id);

  CREATE TABLE os_valores (
    id INTEGER PRIMARY KEY,
    os_id INTEGER NOT NULL REFERENCES ordens(id),
    valor_cents INTEGER NOT NULL,
    descricao TEXT
  );
  CREATE INDEX os_valores_os ON os_valores(os_id);

  CREATE TABLE os_fotos (
    id INTEGER PRIMARY KEY,
    os_id INTEGER NOT NULL REFERENCES ordens(id),
    arquivo TEXT NOT NULL UNIQUE,
    usuario_id INTEGER REFERENCES usuarios(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX os_fotos_os ON os_fotos(os_id);

  CREATE TABLE produtos (
    id INTEGER PRIMARY KEY,
    codigo TEXT,
    nome TEXT NOT NULL,
    categoria TEXT,
    preco_venda_cents INTEGER NOT NULL CHECK (preco_venda_cents >= 0),
    quantidade_atual INTEGER NOT NULL,
    ativo INTEGER NOT NULL DEFAULT 1,
    busca TEXT NOT NULL
  );
  CREATE INDEX produtos_ativo ON produtos(ativo, nome);

  CREATE TABLE caixas (
    id INTEGER PRIMARY KEY,
    filial_id INTEGER NOT NULL REFERENCES filiais(id),
    data TEXT NOT NULL,
    valor_inicial_cents INTEGER NOT NULL DEFAULT 0,
    aberto_por INTEGER REFERENCES usuarios(id),
    aberto_em TEXT NOT NULL,
    fechado_em TEXT,
    UNIQUE (filial_id, data)
  );

  CREATE TABLE vendas (
    id INTEGER PRIMARY KEY,
    numero INTEGER NOT NULL UNIQUE,
    filial_id INTEGER NOT NULL REFERENCES filiais(id),
    caixa_id INTEGER REFERENCES caixas(id),
    usuario_id INTEGER REFERENCES usuarios(id),
    cliente_nome TEXT,
    subtotal_cents INTEGER NOT NULL,
    desconto_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    troco_cents INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('paga', 'pendente', 'cancelada')),
    created_at TEXT NOT NULL
  );
  -- The history's views: all, by status, and a branch's own sales, newest first.
  CREATE INDEX vendas_data ON vendas(created_at);
  CREATE INDEX vendas_status ON vendas(status, created_at);
  CREATE INDEX vendas_filial ON vendas(filial_id, created_at);
  CREATE INDEX vendas_filial_status ON vendas(filial_id, status, created_at);

  CREATE TABLE venda_itens (
    id INTEGER PRIMARY KEY,
    venda_id INTEGER NOT NULL REFERENCES vendas(id),
    estoque_id INTEGER REFERENCES produtos(id),
    nome TEXT NOT NULL,
    quantidade INTEGER NOT NULL,
    preco_unitario_cents INTEGER NOT NULL,
    subtotal_cents INTEGER NOT NULL
  );
  CREATE INDEX venda_itens_venda ON venda_itens(venda_id);

  CREATE TABLE venda_pagamentos (
    id INTEGER PRIMARY KEY,
    venda_id INTEGER NOT NULL REFERENCES vendas(id),
    forma TEXT NOT NULL,
    valor_cents INTEGER NOT NULL
  );
  CREATE INDEX venda_pagamentos_venda ON venda_pagamentos(venda_id);

  CREATE TABLE sequencias (
    nome TEXT PRIMARY KEY,
    valor INTEGER NOT NULL
  );

  CREATE TABLE idempotencia (
    usuario_id INTEGER NOT NULL,
    rota TEXT NOT NULL,
    chave TEXT NOT NULL,
    corpo_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    resposta TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (usuario_id, rota, chave)
  );
  CREATE INDEX idempotencia_data ON idempotencia(created_at);
  `,
  `
  -- Registers are opened and closed through the API: a branch may open a new
  -- register after closing the day's one, but never have two open the same day.
  -- The closing keeps the cash counted and who closed it. The table is rebuilt
  -- (the way SQLite changes a constraint) with foreign keys off during the
  -- migration; vendas.caixa_id keeps pointing at the same ids.
  CREATE TABLE caixas_nova (
    id INTEGER PRIMARY KEY,
    filial_id INTEGER NOT NULL REFERENCES filiais(id),
    data TEXT NOT NULL,
    valor_inicial_cents INTEGER NOT NULL DEFAULT 0 CHECK (valor_inicial_cents >= 0),
    aberto_por INTEGER REFERENCES usuarios(id),
    aberto_em TEXT NOT NULL,
    fechado_em TEXT,
    fechado_por INTEGER REFERENCES usuarios(id),
    valor_contado_cents INTEGER CHECK (valor_contado_cents >= 0)
  );
  INSERT INTO caixas_nova (id, filial_id, data, valor_inicial_cents, aberto_por, aberto_em, fechado_em)
    SELECT id, filial_id, data, valor_inicial_cents, aberto_por, aberto_em, fechado_em FROM caixas;
  DROP TABLE caixas;
  ALTER TABLE caixas_nova RENAME TO caixas;
  CREATE UNIQUE INDEX caixas_aberto ON caixas(filial_id, data) WHERE fechado_em IS NULL;
  CREATE INDEX caixas_filial_data ON caixas(filial_id, data, id);
  CREATE INDEX vendas_caixa ON vendas(caixa_id, status);
  `,
  `
  -- Products may carry the code their barcode or label holds, so a scanner finds
  -- them. The shape is checked here; the GTIN check digit by the repository.
  ALTER TABLE produtos ADD COLUMN codigo_barras TEXT
    CHECK (codigo_barras IS NULL OR (length(codigo_barras) BETWEEN 4 AND 32 AND codigo_barras NOT GLOB '*[^0-9A-Za-z]*'));
  CREATE UNIQUE INDEX produtos_codigo_barras ON produtos(codigo_barras);
  `,
  `
  -- Failed logins are counted in the database, so every server process sharing
  -- it meets the same limit. A key's row is written first by each attempt: it
  -- serialises the attempts of one key, and its cleared time forgets the
  -- failures before a successful login.
  CREATE TABLE login_chaves (
    chave TEXT PRIMARY KEY,
    visto_em INTEGER NOT NULL,
    limpo_em INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX login_chaves_visto ON login_chaves(visto_em);
  CREATE TABLE login_tentativas (
    id INTEGER PRIMARY KEY,
    chave TEXT NOT NULL,
    em INTEGER NOT NULL
  );
  CREATE INDEX login_tentativas_chave ON login_tentativas(chave, em);
  CREATE INDEX login_tentativas_em ON login_tentativas(em);
  `,
];

/**
 * Runs the migrations not yet applied, each in its own transaction that takes
 * the write lock before reading the version, so processes starting together
 * apply each one once. Foreign keys are off meanwhile (SQLite's way of
 * rebuilding a referenced table) and checked before each commit, so a
 * migration cannot leave a dangling reference.
 */
export function migrateSqlite(db: BetterSqlite.Database): void {
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  // Has to come before the first transaction opens. With enforcement on, DROP TABLE implicitly
  // deletes the table's rows, and the second migration's drop of caixas would fail on a file where
  // a vendas row points at a register.
  db.pragma('foreign_keys = OFF');
  try {
    // The work happens in the condition, hence the empty body. A new file starts at version 0,
    // gets its four migrations in four calls, and the fifth call answers false. An error ends the
    // loop, and the migrations committed before it stay applied.
    while (applyNext(db));
  } finally {
    // Reached after a failure too, so the handle does not go on without enforcement. A caller that
    // had it off keeps it off.
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

/**
 * Applies the migration that follows the version found in the file and answers true, or false when
 * there is none. An error rolls the transaction back and reaches the caller of migrateSqlite, with
 * the file still at its previous version.
 */
function applyNext(db: BetterSqlite.Database): boolean {
  // The transaction call only wraps the callback; immediate, at the end of the chain, runs it
  // under BEGIN IMMEDIATE and passes its result on. A process that finds the lock taken waits for
  // the connection's busy timeout, 5 seconds as openSqlite sets it.
  return db
    .transaction(() => {
      // Read again in each transaction rather than carried over, since another process may have
      // applied a migration while this one waited for the lock. A file whose version was never set
      // answers 0.
      const applied = db.pragma('user_version', { simple: true }) as number;
      // Greater counts as well as equal, so a file with a higher version than this list reaches is
      // left as it is.
      if (applied >= MIGRATIONS.length) return false;
      // The version doubles as the index: at version 2, entries 0 and 1 have run and entry 2 adds
      // codigo_barras. An entry holds several statements, which exec accepts and a single prepared
      // statement would not.
      db.exec(MIGRATIONS[applied]);
      // This check works with enforcement off. It covers the whole database, one result row per
      // broken reference, so a reference that was broken before this migration stops it as well.
      const dangling = db.pragma('foreign_key_check') as unknown[];
      // Throwing before the commit undoes the schema change and the data it moved. The message
      // counts from 1, so a failure at index 1 is reported as Migration 2.
      if (dangling.length > 0) throw new Error(`Migration ${applied + 1} leaves ${dangling.length} broken references.`);
      db.pragma(`user_version = ${applied + 1}`);
      return true;
    })
    .immediate();
}
