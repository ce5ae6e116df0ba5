import { DEFAULT_SERVER_URL } from '@/core/config';
import { decodeBody } from './http-body';
import { secureStorage } from './secure-storage';
import { reachOfStatus, tellServerReach } from './server-reach';
import { tellTokenRefused } from './token-refusals';

export const TOKEN_KEY = 'jwt';
export const BASE_URL_KEY = 'base_url';
export const REQUEST_TIMEOUT_MS = 15_000;
const BEARER = 'Bearer ';

export interface ApiResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** The request carried the bearer token: a 401 to it means the session is over. */
  sentWithToken: boolean;
}

/** A file on the device: its path (or URI) and a way to read its bytes. */
export interface DeviceFile {
  path: string;
  readBytes(): Promise<Uint8Array>;
}

export type JsonBody = Record<string, unknown>;

export class ApiTimeoutError extends Error {
  constructor() {
    super('Tempo de resposta do servidor esgotado');
    this.name = 'ApiTimeoutError';
  }
}

/** The server address is not an absolute http(s) address: no request can go to it. */
export class InvalidServerAddressError extends Error {
  constructor() {
    super('Endereço do servidor inválido');
    this.name = 'InvalidServerAddressError';
  }
}

// A scheme, a host, then nothing or a path; no blanks. Anything else would be resolved against
// the page on the web and reach the page's own server instead of failing.
const ABSOLUTE_HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/i;

/** Form-encoding of a query: UTF-8 percent-encoding with a space as "+". */
export function encodeQuery(params: Record<string, string>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(params)
    .map(([key, value]) => `${encode(key)}=${encode(value)}`)
    .join('&');
}

function replaceQuery(url: string, params: Record<string, string>): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  const bare = queryAt >= 0 ? withoutHash.slice(0, queryAt) : withoutHash;
  const query = encodeQuery(params);
  return query ? `${bare}?${query}` : bare;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function readResponse(response: Response, sentWithToken: boolean): Promise<ApiResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    headers: headersOf(response),
    body: decodeBody(response.headers.get('content-type'), bytes),
    sentWithToken,
  };
}

/** The name a file is sent under: the last segment of its path. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf('/') + 1);
}

const MULTIPART_CRLF = '\r\n';

function multipartBody(fieldName: string, fileName: string, content: Uint8Array) {
  const boundary = `----kavrin${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const safeName = fileName.replace(/["\r\n]/g, '_');
  const head = new TextEncoder().encode(
    `--${boundary}${MULTIPART_CRLF}` +
      `Content-Disposition: form-data; name="${fieldName}"; filename="${safeName}"${MULTIPART_CRLF}` +
      `Content-Type: application/octet-stream${MULTIPART_CRLF}${MULTIPART_CRLF}`,
  );
  const tail = new TextEncoder().encode(`${MULTIPART_CRLF}--${boundary}--${MULTIPART_CRLF}`);
  const body = new Uint8Array(head.length + content.length + tail.length);
  body.set(head, 0);
  body.set(content, head.length);
  body.set(tail, head.length + content.length);
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

const LOGIN_PATH = '/auth/login';

function headersWith(token: string | null): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `${BEARER}${token}`;
  return headers;
}

/**
 * The one road to the shop's server. Raw answers only: each caller decides what a status
 * means. Every request reads the token from secure storage, so a login or logout counts
 * from the very next request.
 */
export class ApiClient {
  static baseUrl: string = DEFAULT_SERVER_URL;

  /** The token of a save under way: the requests sent meanwhile already carry it. */
  private static tokenBeingSaved: string | undefined;

  private static url(path: string): string {
    if (!ABSOLUTE_HTTP_ADDRESS.test(ApiClient.baseUrl)) throw new InvalidServerAddressError();
    return `${ApiClient.baseUrl}/api${path}`;
  }

  /**
   * Sends with the request's headers. A token being saved, or one that the storage holds in
   * memory, is used at once, so the request leaves within the caller's own turn: one asked for
   * while a screen is drawn goes out before the drawing ends, not after it.
   */
  private static withHeaders(send: (headers: Record<string, string>) => Promise<ApiResponse>): Promise<ApiResponse> {
    const token = ApiClient.tokenBeingSaved ?? secureStorage.peek?.(TOKEN_KEY);
    if (token !== undefined) return send(headersWith(token));
    return ApiClient.getToken().then((stored) => send(headersWith(stored)));
  }

  /**
   * Sends one request and waits for it. With `wholeAnswer` the time limit covers the body
   * as well; otherwise it stops once the status line and headers have arrived.
   */
  private static async send(
    url: string,
    init: RequestInit & { headers: Record<string, string> },
    wholeAnswer = true,
  ): Promise<ApiResponse> {
    const authorization = init.headers.Authorization;
    const sentWithToken = authorization !== undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let response: Response | undefined;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
      if (!wholeAnswer) clearTimeout(timer);
      tellServerReach(reachOfStatus(response.status));
      // Whoever sent the request, the session it belonged to is over.
      if (response.status === 401 && sentWithToken) tellTokenRefused(authorization.slice(BEARER.length));
      return await readResponse(response, sentWithToken);
    } catch (error) {
      // A body cut off after the status line still came from the server.
      if (response === undefined) tellServerReach('unreachable');
      if (controller.signal.aborted) throw new ApiTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  static async get(path: string, params?: Record<string, string>): Promise<ApiResponse> {
    const url = params ? replaceQuery(ApiClient.url(path), params) : ApiClient.url(path);
    return ApiClient.withHeaders((headers) => ApiClient.send(url, { method: 'GET', headers }));
  }

  /** `extraHeaders` adds to the usual ones, as the "Idempotency-Key" of a creation. */
  static async post(path: string, body: JsonBody, extraHeaders: Record<string, string> = {}): Promise<ApiResponse> {
    return ApiClient.sendJson('POST', path, body, extraHeaders);
  }

  static async put(path: string, body: JsonBody): Promise<ApiResponse> {
    return ApiClient.sendJson('PUT', path, body);
  }

  static async delete(path: string): Promise<ApiResponse> {
    const url = ApiClient.url(path);
    return ApiClient.withHeaders((headers) => ApiClient.send(url, { method: 'DELETE', headers }));
  }

  private static async sendJson(
    method: string,
    path: string,
    body: JsonBody,
    extraHeaders: Record<string, string> = {},
  ) {
    const url = ApiClient.url(path);
    const sendWith = (headers: Record<string, string>) =>
      ApiClient.send(url, { method, headers: { ...extraHeaders, ...headers }, body: JSON.stringify(body) });
    // A login may go to an address just typed: the token of an earlier session never travels with it.
    if (path === LOGIN_PATH) return sendWith(headersWith(null));
    return ApiClient.withHeaders(sendWith);
  }

  /** `extraHeaders` as for `post`. */
  static async uploadFile(
    path: string,
    file: DeviceFile,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const url = ApiClient.url(path);
    const token = await ApiClient.getToken();
    const content = await file.readBytes();
    const multipart = multipartBody('foto', fileNameOf(file.path), content);
    const headers: Record<string, string> = { ...extraHeaders, 'Content-Type': multipart.contentType };
    if (token !== null) headers.Authorization = `${BEARER}${token}`;
    return ApiClient.send(url, { method: 'POST', headers, body: multipart.body }, false);
  }

  /** The token requests carry: the one being saved, else the keystore's. */
  static getToken(): Promise<string | null> {
    const saving = ApiClient.tokenBeingSaved;
    return saving !== undefined ? Promise.resolve(saving) : secureStorage.read(TOKEN_KEY);
  }

  /**
   * Stores a new session's token. Requests sent while the keystore writes it carry it
   * already, so the session's first request does not wait for the write; once the write
   * ends (or fails) they carry what the keystore holds.
   */
  static async saveToken(token: string): Promise<void> {
    ApiClient.tokenBeingSaved = token;
    try {
      await secureStorage.write(TOKEN_KEY, token);
    } finally {
      if (ApiClient.tokenBeingSaved === token) ApiClient.tokenBeingSaved = undefined;
    }
  }

  static clearToken(): Promise<void> {
    ApiClient.tokenBeingSaved = undefined;
    return secureStorage.remove(TOKEN_KEY);
  }

  static saveBaseUrl(address: string): Promise<void> {
    return secureStorage.write(BASE_URL_KEY, address);
  }

  static async loadSavedUrl(): Promise<void> {
    const saved = await secureStorage.read(BASE_URL_KEY);
    if (saved) ApiClient.baseUrl = saved;
  }
}
