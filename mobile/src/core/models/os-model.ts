import { IsoDateTime } from '@/core/date-time';
import { formatNumeroOS } from '@/core/format';
import {
  decimalOr,
  intOr,
  JsonObject,
  optDateTime,
  optDecimal,
  optInt,
  optText,
  readDateTime,
  readInt,
  textOr,
} from './json-read';

/** One service order as the server last sent it. */
export interface OSModel {
  readonly id: number;
  readonly cliente: string;
  readonly cpfCnpj: string | null;
  readonly telefone: string | null;
  readonly dispositivo: string;
  readonly descricao: string | null;
  /** The stage code; one the app does not know is kept as it came. */
  readonly etapa: string;
  readonly orcamento: number | null;
  readonly desconto: number | null;
  readonly tecnicoNome: string | null;
  readonly tecnicoId: number | null;
  readonly diagnostico: string | null;
  readonly filialNome: string | null;
  readonly filialId: number | null;
  readonly createdAt: IsoDateTime;
  readonly dataPrevisaoEntrega: IsoDateTime | null;
  readonly garantia: boolean;
  readonly obsAprovacao: string | null;
  readonly senhaDispositivoTipo: string | null;
  readonly senhaDispositivo: string | null;
  readonly nomeDispositivo: string | null;
  /** When the order entered its current stage; none when the server does not say. */
  readonly etapaDesde: IsoDateTime | null;
  /** The earlier order a warranty return comes back for. */
  readonly garantiaOsId: number | null;
  /** "#" and the id, padded to four digits. */
  readonly numeroFormatado: string;
}

export const OSModel = {
  fromJson(json: JsonObject): OSModel {
    const id = readInt(json, 'id');
    return Object.freeze({
      id,
      cliente: textOr(json, 'cliente'),
      cpfCnpj: optText(json, 'cpf_cnpj'),
      telefone: optText(json, 'telefone'),
      dispositivo: textOr(json, 'dispositivo'),
      descricao: optText(json, 'descricao'),
      etapa: textOr(json, 'etapa'),
      orcamento: optDecimal(json, 'orcamento'),
      desconto: optDecimal(json, 'desconto'),
      tecnicoNome: optText(json, 'tecnico_nome'),
      tecnicoId: optInt(json, 'tecnico_id'),
      diagnostico: optText(json, 'diagnostico'),
      filialNome: optText(json, 'filial_nome'),
      filialId: optInt(json, 'filial_id'),
      createdAt: readDateTime(json, 'created_at'),
      dataPrevisaoEntrega: optDateTime(json, 'data_previsao_entrega'),
      garantia: isJsonTrue(json, 'garantia'),
      obsAprovacao: optText(json, 'obs_aprovacao'),
      senhaDispositivoTipo: optText(json, 'senha_dispositivo_tipo'),
      senhaDispositivo: optText(json, 'senha_dispositivo'),
      nomeDispositivo: optText(json, 'nome_dispositivo'),
      // Later additions of the server, read leniently: a shop's own server that sends them
      // otherwise, or not at all, still has its orders read.
      etapaDesde: looseDateTime(json, 'etapa_desde'),
      garantiaOsId: looseInt(json, 'garantia_os_id'),
      numeroFormatado: formatNumeroOS(id),
    });
  },
};

// Only a JSON true grants the warranty: 1 or the text "true" read as no warranty rather than failing the order.
function isJsonTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** What a part line and a service line of an order have in common. */
export interface OSLinha {
  /** Names the line for its removal. */
  readonly id: number;
  readonly quantidade: number;
}

function linhaFromJson(json: JsonObject): OSLinha {
  return { id: readInt(json, 'id'), quantidade: intOr(json, 'quantidade', 1) };
}

/** A part used on an order. */
export interface OSItem extends OSLinha {
  readonly nomeItem: string;
}

export const OSItem = {
  fromJson(json: JsonObject): OSItem {
    return Object.freeze({ ...linhaFromJson(json), nomeItem: textOr(json, 'nome_item') });
  },
};

/** A service done on an order. */
export interface OSServico extends OSLinha {
  readonly nomeServico: string;
}

export const OSServico = {
  fromJson(json: JsonObject): OSServico {
    return Object.freeze({ ...linhaFromJson(json), nomeServico: textOr(json, 'nome_servico') });
  },
};

/** A value line of an order. */
export interface OSValor {
  readonly id: number;
  readonly valor: number;
  readonly descricao: string | null;
}

export const OSValor = {
  fromJson(json: JsonObject): OSValor {
    return Object.freeze({
      id: readInt(json, 'id'),
      valor: decimalOr(json, 'valor', 0),
      descricao: optText(json, 'descricao'),
    });
  },
};

// The observations, stage times and history entries are read leniently: a key of another
// type than expected reads as absent, so one odd entry cannot blank the whole tab.

function looseText(json: JsonObject, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function looseNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === 'number' ? value : null;
}

function looseInt(json: JsonObject, key: string): number | null {
  const value = looseNumber(json, key);
  return value !== null && Number.isInteger(value) ? value : null;
}

function looseDateTime(json: JsonObject, key: string): IsoDateTime | null {
  const text = looseText(json, key);
  return text === null ? null : IsoDateTime.parse(text);
}

/** A staff note on an order. */
export interface OSComentario {
  readonly autorNome: string | null;
  readonly texto: string | null;
  readonly createdAt: IsoDateTime | null;
}

export const OSComentario = {
  fromJson(json: JsonObject): OSComentario {
    return Object.freeze({
      autorNome: looseText(json, 'autor_nome'),
      texto: looseText(json, 'texto'),
      createdAt: looseDateTime(json, 'created_at'),
    });
  },
};

/** The time an order spent in one stage. */
export interface OSTempoEtapa {
  /** The stage code; "" when the entry has none. */
  readonly etapa: string;
  /** The stage the order is in now. */
  readonly atual: boolean;
  readonly inicio: IsoDateTime | null;
  readonly duracaoMs: number | null;
}

export const OSTempoEtapa = {
  fromJson(json: JsonObject): OSTempoEtapa {
    return Object.freeze({
      etapa: looseText(json, 'etapa') ?? '',
      atual: json.atual === true,
      inicio: looseDateTime(json, 'inicio'),
      duracaoMs: looseNumber(json, 'duracao_ms'),
    });
  },
};

/** One entry of an order's history: a stage change or an observation. */
export interface OSEvento {
  readonly tipo: 'historico' | 'observacao';
  readonly etapa: string;
  readonly etapaAnterior: string | null;
  readonly texto: string | null;
  readonly usuarioNome: string | null;
  readonly createdAt: IsoDateTime | null;
}

export const OSEvento = {
  fromJson(json: JsonObject): OSEvento {
    // A missing kind is a stage change: the server's older entries were all of that kind.
    const tipo = looseText(json, 'tipo') ?? 'historico';
    return Object.freeze({
      tipo: tipo === 'historico' ? 'historico' : 'observacao',
      etapa: looseText(json, 'etapa') ?? '',
      etapaAnterior: looseText(json, 'etapa_anterior'),
      texto: looseText(json, 'texto'),
      usuarioNome: looseText(json, 'usuario_nome'),
      createdAt: looseDateTime(json, 'created_at'),
    });
  },
};
