/** A refusal the client should see with its status and `error.body` (never used for 401, see plugins/auth). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: 400 | 403 | 404 | 409 | 422 | 429,
    message: string,
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** 400: the request is understood but refused; `body.code` carries a machine-readable name when the app acts on it. */
export const badRequest = (message: string, body?: Record<string, unknown>) => new HttpError(400, message, body);
/** 403: the principal may not do this (a device token on a user-only route, a wrong previous password is 400). */
export const forbidden = (message: string, body?: Record<string, unknown>) => new HttpError(403, message, body);
/** 404: unknown, or owned by someone else. */
export const notFound = (message: string) => new HttpError(404, message);
/** 409: conflicts with what is stored. */
export const conflict = (message: string) => new HttpError(409, message);
/** 422: field name → text, rendered by the app as "<text> <field>." after the message. */
export const unprocessable = (fields: Record<string, string>) => new HttpError(422, 'Invalid request.', fields);
/** 429: the caller must wait or close something before trying again. */
export const tooManyRequests = (message: string) => new HttpError(429, message);
