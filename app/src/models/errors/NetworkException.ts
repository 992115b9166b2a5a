import { BaseException } from './BaseException';

/** A request that got no answer: connection failure, time-out or cancellation. */
export class NetworkException extends BaseException {
  constructor(message: string, prefix = 'Network Exception: ') {
    super(message, prefix);
  }
}

/** The backend answered 400. */
export class NetworkExceptionBadRequest extends NetworkException {
  constructor(message: string) {
    super(message, 'Bad Request: ');
  }
}

/** The backend answered 401: the token was missing, unknown or expired. */
export class NetworkExceptionNotAuthorized extends NetworkException {
  constructor(message: string) {
    super(message, 'Not Authorized: ');
  }
}

/** The backend answered 403. */
export class NetworkExceptionForbidden extends NetworkException {
  constructor(message: string) {
    // The prefix's spelling is what players have always seen; keep it.
    super(message, 'Forbiden: ');
  }
}

/** The backend answered 404, or 422 with the offending fields. */
export class NetworkExceptionNotFound extends NetworkException {
  constructor(message: string) {
    super(message, 'Not Found: ');
  }
}

/** The backend answered with any other status. */
export class NetworkExceptionServerError extends NetworkException {
  constructor(message: string) {
    super(message, 'Server Error: ');
  }
}
