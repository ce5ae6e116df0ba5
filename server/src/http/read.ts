/*
 * Turns untyped request data into typed values, or throws an HttpError that answerError sends to
 * the client. For body fields, the optional readers give null when a field is missing or null, and
 * the required ones build on them by refusing that null. Query readers work on text instead, and
 * path ids fail with a 404 rather than a 400.
 */
import { badRequest, notFound } from './errors';

/**
 * Small strict readers for request bodies and query strings. A wrong type is
 * refused with a 400 naming the field, so a bad body never reaches SQLite.
 */
export type Json = Record<string, unknown>;

export function readObject(value: unknown, what = 'O corpo da requisição'): Json {
  // typeof reports "object" for null and for arrays too, so both need their own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(`${what} deve ser um objeto JSON.`);
  }
  return value as Json;
}

/**
 * The JSON parser yields undefined for an empty body; reading it as {} lets a required field be
 * named in the refusal. A literal null body is still refused.
 */
export function readBody(body: unknown): Json {
  return body === undefined ? {} : readObject(body);
}

/**
 * Only undefined and null count: false, 0 and "" are values that were sent.
 */
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function optionalText(obj: Json, key: string, maxLength = 500): string | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw badRequest(`O campo "${key}" deve ser um texto.`);
  const trimmed = value.trim();
  // Measured after trimming, so with a limit of 5 the text "  abcde  " passes as "abcde". Text
  // that is blank once trimmed becomes null, which requiredText then refuses as missing.
  if (trimmed.length > maxLength) throw badRequest(`O campo "${key}" aceita no máximo ${maxLength} caracteres.`);
  return trimmed === '' ? null : trimmed;
}

export function requiredText(obj: Json, key: string, maxLength = 500): string {
  const text = optionalText(obj, key, maxLength);
  if (text === null) throw badRequest(`Informe o campo "${key}".`);
  return text;
}

export function optionalInt(obj: Json, key: string): number | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  // Refuses 5.5, the string "5" and anything beyond 2^53 - 1, where integers stop being exact.
  // Zero and negatives pass, so a caller needing a range checks it.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`O campo "${key}" deve ser um número inteiro.`);
  }
  return value;
}

export function requiredInt(obj: Json, key: string): number {
  const value = optionalInt(obj, key);
  if (value === null) throw badRequest(`Informe o campo "${key}".`);
  return value;
}

export function optionalBoolean(obj: Json, key: string): boolean | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'boolean') throw badRequest(`O campo "${key}" deve ser verdadeiro ou falso.`);
  return value;
}

export function requiredBoolean(obj: Json, key: string): boolean {
  const value = optionalBoolean(obj, key);
  // Compared with null rather than tested for truth, so that false is accepted as an answer.
  if (value === null) throw badRequest(`Informe o campo "${key}".`);
  return value;
}

export function optionalNumber(obj: Json, key: string): number | null {
  const value = obj[key];
  if (isAbsent(value)) return null;
  // JSON.parse turns 1e999 into Infinity, which is a number by type; isFinite stops it here.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`O campo "${key}" deve ser um número.`);
  }
  return value;
}

export function requiredNumber(obj: Json, key: string): number {
  const value = optionalNumber(obj, key);
  if (value === null) throw badRequest(`Informe o campo "${key}".`);
  return value;
}

/**
 * A missing field gets the same refusal as a wrong type. An empty list passes, and the items stay
 * unknown for the caller to check.
 */
export function requiredArray(obj: Json, key: string, maxItems: number): unknown[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw badRequest(`O campo "${key}" deve ser uma lista.`);
  if (value.length > maxItems) throw badRequest(`O campo "${key}" aceita no máximo ${maxItems} linhas.`);
  return value;
}

/**
 * Null passes through, so it can wrap an optional reader directly; the match is exact, including
 * case.
 */
export function oneOf<T extends string>(value: string | null, allowed: readonly T[], key: string): T | null {
  if (value === null) return null;
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`Valor inválido para "${key}": use ${allowed.join(', ')}.`);
  }
  return value as T;
}

/** Query values arrive as text; an integer parameter must be all digits. */
export function queryInt(query: Json, key: string, fallback: number, max: number): number {
  const value = query[key];
  if (isAbsent(value) || value === '') return fallback;
  // A parameter sent twice arrives as an array and fails the typeof test. Nine digits at most:
  // with max 100, "250" gives 100, but a ten-digit value is refused instead of capped. The
  // fallback is returned without being capped.
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw badRequest(`O parâmetro "${key}" deve ser um número inteiro não negativo.`);
  }
  return Math.min(Number(value), max);
}

export function queryText(query: Json, key: string): string | null {
  const value = query[key];
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw badRequest(`O parâmetro "${key}" foi enviado mais de uma vez.`);
  return value;
}

export function queryBoolean(query: Json, key: string): boolean | null {
  const value = queryText(query, key);
  if (value === null || value === '') return null;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw badRequest(`O parâmetro "${key}" deve ser true ou false.`);
}

/** Path ids: decimal digits only, so "12abc" or "-1" is a 404 rather than a guess. */
export function pathId(params: unknown, key: string, notFoundMessage: string): number {
  const value = (params as Json)[key];
  // Twelve digits stay well below 2^53, so Number converts them exactly. Leading zeros are
  // accepted: "007" reads as 7.
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw notFound(notFoundMessage);
  return Number(value);
}
