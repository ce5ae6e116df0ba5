import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { NOT_JSON } from './json-body';
import { SECURITY_HEADERS } from './security-headers';
import { isValidationError, validationRefusal } from './validation';

/**
 * Every refusal leaves the server as {"error": "<texto>"} with
 * "Cache-Control: no-store", whatever raised it: a route, Fastify, one of its
 * plugins, the router before any route ran, or Node's HTTP parser. None
 * repeats the request's address back.
 */
export const UMA_FOTO = 'Envie apenas uma foto por vez.';

const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'O corpo da requisição é grande demais.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, NOT_JSON],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do corpo da requisição inválido.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A foto excede o limite de 10 MB.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Envie a foto como multipart/form-data.'],
  FST_FILES_LIMIT: [400, UMA_FOTO],
  FST_PARTS_LIMIT: [400, 'Envie apenas a parte "foto".'],
  FST_FIELDS_LIMIT: [400, 'Envie apenas a parte "foto".'],
  FST_PROTO_VIOLATION: [400, 'Requisição inválida.'],
};

const INTERNAL_ERROR = 'Erro interno do servidor.';
const NOT_FOUND = 'Recurso não encontrado.';

export function answerError(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Cache-Control', 'no-store');
  const refusal = isValidationError(error) ? validationRefusal(error, request) : error;
  if (refusal instanceof HttpError) {
    reply.code(refusal.statusCode).send({ error: refusal.message });
    return;
  }
  const known = FRAMEWORK_REFUSALS[refusal.code];
  if (known) {
    reply.code(known[0]).send({ error: known[1] });
    return;
  }
  if (refusal.statusCode && refusal.statusCode >= 400 && refusal.statusCode < 500) {
    reply.code(refusal.statusCode).send({ error: 'Requisição inválida.' });
    return;
  }
  request.log.error(error);
  reply.code(500).send({ error: INTERNAL_ERROR });
}

/**
 * The router's refusals before any route runs. A path segment beyond the
 * router's length limit names nothing that exists here, so it is a 404 like
 * any unknown address.
 */
export function answerBeforeRouting(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Cache-Control', 'no-store').headers(SECURITY_HEADERS);
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(400).send({ error: 'Endereço da requisição inválido.' });
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(404).send({ error: NOT_FOUND });
  } else {
    request.log.error(error);
    reply.code(500).send({ error: INTERNAL_ERROR });
  }
}

/**
 * Requests Node's parser cannot read (headers too large, a broken request
 * line, a client too slow): answered on the raw socket, which is then closed
 * with "Connection: close" so a keep-alive client opens a new one.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = clientErrorAnswer(error.code);
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\n' +
      Object.entries(SECURITY_HEADERS)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      'Connection: close\r\n\r\n' +
      body,
  );
}

function clientErrorAnswer(code: string | undefined): [number, string] {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'Os cabeçalhos da requisição são grandes demais.'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'A requisição demorou demais para chegar.'];
  return [400, 'Requisição inválida.'];
}
