import { BaseException } from './BaseException';

/** A request that got no answer: connection failure, time-out or cancellation. */
export class NetworkException extends BaseException {
  constructor(
    message: string,
    prefix = 'Network Exception: ',
    /** The backend's HTTP status; null when no answer came. */
    readonly status: number | null = null,
  ) {
    super(message, prefix);
  }
}

/** The backend answered 400. */
export class NetworkExceptionBadRequest extends NetworkException {
  constructor(message: string) {
    super(message, 'Bad Request: ', 400);
  }
}

/** The backend answered 401: the token was missing, unknown or expired. */
export class NetworkExceptionNotAuthorized extends NetworkException {
  constructor(message: string) {
    super(message, 'Not Authorized: ', 401);
  }
}

/** The backend answered 403; `code` is the machine-readable name of the refusal, when it gave one. */
export class NetworkExceptionForbidden extends NetworkException {
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    // The prefix's spelling is what players have always seen; keep it.
    super(message, 'Forbiden: ', 403);
  }
}

/** The backend answered 404, or 422 with the offending fields. */
export class NetworkExceptionNotFound extends NetworkException {
  constructor(message: string, status = 404) {
    super(message, 'Not Found: ', status);
  }
}

/** The backend answered with any other status. */
export class NetworkExceptionServerError extends NetworkException {
  constructor(message: string, status = 500) {
    super(message, 'Server Error: ', status);
  }
}
