import { IsoDateTime } from '@/core/date-time';

// Small strict readers that the records compose. A missing key and a null value are alike;
// any other wrong type throws, so a record is either read whole or not at all.

export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" deveria ser ${expected}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'objeto'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'um objeto');
  return value;
}

/** Parses a body that must hold a JSON object. */
export function parseJsonObject(body: string): JsonObject {
  return asJsonObject(JSON.parse(body), 'resposta');
}

/** Parses a body that must hold a JSON array. */
export function parseJsonArray(body: string): unknown[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new JsonTypeError('resposta', 'uma lista');
  return value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function optInt(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonTypeError(key, 'um inteiro');
  }
  return value;
}

export function readInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === null) throw new JsonTypeError(key, 'um inteiro');
  return value;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function optText(json: JsonObject, key: string): string | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'um texto');
  return value;
}

export function textOr(json: JsonObject, key: string, fallback = ''): string {
  return optText(json, key) ?? fallback;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'um booleano');
  return value;
}

/** The first of the keys whose value is present and not null. */
export function firstPresentKey(json: JsonObject, keys: string[]): string | null {
  return keys.find((key) => present(json, key) !== undefined) ?? null;
}

// Plain decimal notation, as a person or a database writes an amount: no NaN, no Infinity, no hex.
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal from a JSON number or numeric text; any other value or text reads as none. */
export function optDecimal(json: JsonObject, key: string): number | null {
  const value = present(json, key);
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : null;
}

export function decimalOr(json: JsonObject, key: string, fallback: number): number {
  return optDecimal(json, key) ?? fallback;
}

/** A required ISO-8601 date-time: missing, not text or malformed throws. */
export function readDateTime(json: JsonObject, key: string): IsoDateTime {
  const value = IsoDateTime.parse(textOr(json, key));
  if (value === null) throw new JsonTypeError(key, 'uma data ISO-8601');
  return value;
}

/** An optional ISO-8601 date-time: it must be text when present; malformed text reads as none. */
export function optDateTime(json: JsonObject, key: string): IsoDateTime | null {
  const text = optText(json, key);
  return text === null ? null : IsoDateTime.parse(text);
}
