/**
 * A refusal the staff should read: every one reaches the client as
 * {"error": message} with its status, never as a stack trace.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sessão expirada. Faça login novamente.') => new HttpError(401, message);
export const forbidden = (message = 'Seu perfil não tem permissão para esta ação.') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const unprocessable = (message: string) => new HttpError(422, message);
