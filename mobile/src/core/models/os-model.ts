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
export class OSModel {
  private constructor(
    readonly id: number,
    readonly cliente: string,
    readonly cpfCnpj: string | null,
    readonly telefone: string | null,
    readonly dispositivo: string,
    readonly descricao: string | null,
    readonly etapa: string,
    readonly orcamento: number | null,
    readonly desconto: number | null,
    readonly tecnicoNome: string | null,
    readonly tecnicoId: number | null,
    readonly diagnostico: string | null,
    readonly filialNome: string | null,
    readonly filialId: number | null,
    readonly createdAt: IsoDateTime,
    readonly dataPrevisaoEntrega: IsoDateTime | null,
    readonly garantia: boolean,
    readonly obsAprovacao: string | null,
    readonly senhaDispositivoTipo: string | null,
    readonly senhaDispositivo: string | null,
    readonly nomeDispositivo: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OSModel {
    return new OSModel(
      readInt(json, 'id'),
      textOr(json, 'cliente'),
      optText(json, 'cpf_cnpj'),
      optText(json, 'telefone'),
      textOr(json, 'dispositivo'),
      optText(json, 'descricao'),
      textOr(json, 'etapa'),
      optDecimal(json, 'orcamento'),
      optDecimal(json, 'desconto'),
      optText(json, 'tecnico_nome'),
      optInt(json, 'tecnico_id'),
      optText(json, 'diagnostico'),
      optText(json, 'filial_nome'),
      optInt(json, 'filial_id'),
      readDateTime(json, 'created_at'),
      optDateTime(json, 'data_previsao_entrega'),
      isJsonTrue(json, 'garantia'),
      optText(json, 'obs_aprovacao'),
      optText(json, 'senha_dispositivo_tipo'),
      optText(json, 'senha_dispositivo'),
      optText(json, 'nome_dispositivo'),
    );
  }

  get numeroFormatado(): string {
    return formatNumeroOS(this.id);
  }
}

// Only a JSON true grants the warranty: 1 or the text "true" read as no warranty rather than failing the order.
function isJsonTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A part used on an order. */
export class OSItem {
  private constructor(
    readonly id: number,
    readonly nomeItem: string,
    readonly quantidade: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OSItem {
    return new OSItem(readInt(json, 'id'), textOr(json, 'nome_item'), intOr(json, 'quantidade', 1));
  }
}

/** A service done on an order; its id names it for removal. */
export class OSServico {
  private constructor(
    readonly id: number,
    readonly nomeServico: string,
    readonly quantidade: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OSServico {
    return new OSServico(readInt(json, 'id'), textOr(json, 'nome_servico'), intOr(json, 'quantidade', 1));
  }
}

/** A value line of an order. */
export class OSValor {
  private constructor(
    readonly id: number,
    readonly valor: number,
    readonly descricao: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OSValor {
    return new OSValor(readInt(json, 'id'), decimalOr(json, 'valor', 0), optText(json, 'descricao'));
  }
}
