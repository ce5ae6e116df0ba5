import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { HttpError, badRequest, notFound } from './errors';

/**
 * Request validation by the route schemas. Bodies are read strictly (the
 * text "2" is not the number 2); query strings and path ids arrive as text
 * and are read as the numbers their schema names. Refusals are worded as the
 * staff read them, in the same words for every route.
 */
const options = { allErrors: false, verbose: true, useDefaults: false, strict: true, strictTypes: false } as const;
const strict = new Ajv({ ...options, coerceTypes: false });
const fromText = new Ajv({ ...options, coerceTypes: true });

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  if (httpPart === 'params') return decimalIds(schema, fromText.compile(schema));
  if (httpPart === 'querystring') return fromText.compile(schema);
  const validate = strict.compile(schema);
  if (httpPart !== 'body') return validate;
  // No body at all (Fastify passes null for it) reads as an empty object, as the app sends on the workflow's PUTs.
  const validateBody = (data: unknown) => {
    const value = data ?? {};
    if (validate(value)) return { value };
    validateBody.errors = validate.errors;
    return false;
  };
  validateBody.errors = null as ErrorObject[] | null | undefined;
  return validateBody;
};

/**
 * A path id is decimal digits only: reading it as a number would also take
 * "0x10", "1e1", "5.0", "+1" or " 1" for ids. Anything else names nothing.
 */
function decimalIds(schema: object, validate: ValidateFunction) {
  const properties = (schema as { properties?: Record<string, { type?: string }> }).properties ?? {};
  const ids = Object.keys(properties).filter((key) => properties[key].type === 'integer');
  const check = (data: Record<string, unknown>) => {
    const wrong = ids.find((key) => typeof data[key] === 'string' && !DECIMAL.test(data[key]));
    check.errors = wrong === undefined ? null : [notDecimal(wrong)];
    if (wrong !== undefined) return false;
    const valid = validate(data);
    check.errors = validate.errors;
    return valid;
  };
  check.errors = null as ErrorObject[] | null | undefined;
  return check;
}

const DECIMAL = /^[0-9]+$/;

function notDecimal(key: string): ErrorObject {
  return { keyword: 'pattern', instancePath: `/${key}`, schemaPath: '#/pattern', params: { pattern: DECIMAL.source } };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The refusal of a path id that names nothing, e.g. "OS não encontrada.". */
    notFound?: string;
  }
}

interface ValidationError {
  validation: ErrorObject[];
  validationContext: string;
}

export function isValidationError(error: unknown): error is ValidationError {
  return Array.isArray((error as { validation?: unknown }).validation);
}

/** The refusal for the first problem the validator found. */
export function validationRefusal(error: ValidationError, request: FastifyRequest): HttpError {
  const problem = error.validation[0];
  if (error.validationContext === 'params')
    return notFound(request.routeOptions.config.notFound ?? 'Recurso não encontrado.');
  if (error.validationContext === 'querystring') return badRequest(queryMessage(problem));
  return badRequest(bodyMessage(problem));
}

/** The name of the value at fault: the missing key, else the last key of its path. */
function keyOf(problem: ErrorObject): string {
  if (problem.keyword === 'required') return String(problem.params.missingProperty);
  return problem.instancePath.split('/').at(-1) ?? '';
}

const QUERY_FLAG = ['true', 'false', '1', '0'];

function queryMessage(problem: ErrorObject): string {
  const key = keyOf(problem);
  if (Array.isArray(problem.data)) return `O parâmetro "${key}" foi enviado mais de uma vez.`;
  if (problem.keyword === 'enum') {
    const allowed = problem.params.allowedValues as string[];
    if (allowed.join() === QUERY_FLAG.join()) return `O parâmetro "${key}" deve ser true ou false.`;
    return `Valor inválido para "${key}": use ${allowed.join(', ')}.`;
  }
  // Dates are the only query values with a pattern.
  if (problem.keyword === 'pattern') return `O parâmetro "${key}" deve ser uma data no formato aaaa-mm-dd.`;
  if (problem.parentSchema?.type === 'integer') return `O parâmetro "${key}" deve ser um número inteiro não negativo.`;
  return `O parâmetro "${key}" é inválido.`;
}

/** How a whole list entry is named when it is not an object ("O item 2 deve ser um objeto JSON."). */
const ENTRY_NAMES: Record<string, (n: number) => string> = {
  itens: (n) => `O item ${n}`,
  pagamentos: (n) => `O pagamento ${n}`,
  valores: (n) => `A linha ${n} de "valores"`,
};

const TYPE_WORDS: Record<string, string> = {
  string: 'um texto',
  integer: 'um número inteiro',
  number: 'um número',
  boolean: 'verdadeiro ou falso',
  array: 'uma lista',
  object: 'um objeto JSON',
};

function bodyMessage(problem: ErrorObject): string {
  const key = keyOf(problem);
  switch (problem.keyword) {
    case 'required':
      return `Informe o campo "${key}".`;
    case 'type':
      return typeMessage(problem, key);
    case 'maxLength':
      return `O campo "${key}" aceita no máximo ${problem.params.limit} caracteres.`;
    case 'maxItems':
      return `O campo "${key}" aceita no máximo ${problem.params.limit} linhas.`;
    case 'enum':
      return `Valor inválido para "${key}": use ${(problem.params.allowedValues as string[]).join(', ')}.`;
    default:
      return `O campo "${key}" é inválido.`;
  }
}

function typeMessage(problem: ErrorObject, key: string): string {
  const expected = String(problem.params.type);
  if (problem.instancePath === '') return 'O corpo da requisição deve ser um objeto JSON.';
  const path = problem.instancePath.split('/');
  const listName = path.at(-2);
  if (expected === 'object' && listName && /^\d+$/.test(key) && ENTRY_NAMES[listName]) {
    return `${ENTRY_NAMES[listName](Number(key) + 1)} deve ser um objeto JSON.`;
  }
  const word = TYPE_WORDS[expected.split(',')[0]] ?? 'de outro tipo';
  return `O campo "${key}" deve ser ${word}.`;
}
