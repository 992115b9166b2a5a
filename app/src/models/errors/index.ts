export { BaseException } from './BaseException';
export {
  NetworkException,
  NetworkExceptionBadRequest,
  NetworkExceptionForbidden,
  NetworkExceptionNotAuthorized,
  NetworkExceptionNotFound,
  NetworkExceptionServerError,
} from './NetworkException';
