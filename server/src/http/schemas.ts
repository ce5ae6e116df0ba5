import { type Static, type TSchema, Type } from '@sinclair/typebox';

/**
 * Building blocks of the route schemas. They serve three readers at once:
 * the request validator, the answer serializer and the OpenAPI document, so
 * they keep to what all three read the same way (OpenAPI 3.0's "nullable"
 * rather than a union with null).
 */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });
}

export function StringEnum<const T extends readonly string[]>(values: T, options: { description?: string } = {}) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** Amounts travel as numbers of reais and are kept as integer centavos. */
export const Reais = (description = 'reais') => Type.Number({ description });

/** ISO-8601 UTC text: "2025-03-05T17:07:00.000Z". */
export const Instant = (description?: string) =>
  Type.String({ format: 'date-time', ...(description ? { description } : {}) });

const SHARED: TSchema[] = [];

/**
 * A schema named once (its $id) and referred to wherever it is used: one
 * component of the OpenAPI document, one serializer. Shared schemas are
 * registered on the server before any route (see `sharedSchemas`).
 */
export function shared<T extends TSchema>(id: string, schema: T) {
  SHARED.push({ ...schema, $id: id });
  return Type.Unsafe<Static<T>>(Type.Ref(id));
}

export function sharedSchemas(): readonly TSchema[] {
  return SHARED;
}

/** Every refusal: a text in Portuguese for the staff. */
export const ErrorAnswer = shared('Erro', Type.Object({ error: Type.String({ description: 'texto em português' }) }));

/** A path id: decimal digits only; anything else names nothing, so it answers 404. */
export const IdParam = Type.Integer({ minimum: 0, maximum: 999_999_999_999, description: 'só dígitos decimais' });
export const IdParams = Type.Object({ id: IdParam });

/** A whole-number query parameter; values above the route's maximum are lowered to it. */
export const QueryInt = (description: string) => Type.Integer({ minimum: 0, maximum: 999_999_999, description });

/** "true"/"1" or "false"/"0". */
export const QueryFlag = (description: string) => StringEnum(['true', 'false', '1', '0'] as const, { description });

export function readFlag(value: 'true' | 'false' | '1' | '0' | undefined): boolean | null {
  return value === undefined ? null : value === 'true' || value === '1';
}

/** The answers of a route: its success schema(s) plus the refusal shape for every other status. */
export const Refused = Type.Unsafe<Static<typeof ErrorAnswer>>({
  ...ErrorAnswer,
  description: 'Recusa: o texto diz por quê',
});
const Failed = Type.Unsafe<Static<typeof ErrorAnswer>>({
  ...ErrorAnswer,
  description: 'Falha do servidor ("Erro interno do servidor.")',
});

export function answers<T extends Record<number, TSchema>>(success: T) {
  return { ...success, '4xx': Refused, '5xx': Failed };
}

export const Ok = Type.Object({ ok: Type.Literal(true) });

/** Paged lists carry the number of matches in this header. */
export const TOTAL_COUNT_HEADER = { 'x-total-count': { type: 'integer', description: 'número total de resultados' } };

export function pagedArray<T extends TSchema>(items: T, description: string) {
  return Type.Unsafe<Static<T>[]>({ ...Type.Array(items), description, headers: TOTAL_COUNT_HEADER });
}
