import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** Where log lines are written (a stream, or anything with `write`). */
export interface LogStream {
  write(line: string): void;
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** What a redacted secret reads as in the log. */
export const REDACTED = '[redacted]';

// Query keys whose values are credentials: push tokens, codes, bearer and refresh tokens.
const SECRET_QUERY_KEYS = new Set(['token', 'access', 'code', 'secret', 'password', 'refreshtoken', 'devicetoken', 'paymenttoken', 'fcmtoken']);
// Path segments that are credentials: "/payment/v1/payments/by-token/<payment token>".
const SECRET_PATH_SEGMENTS = [/(\/by-token\/)[^/?#]+/gi];

/** A request URL with every credential in its path or query replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const queryAt = url.indexOf('?');
  let path = queryAt < 0 ? url : url.slice(0, queryAt);
  for (const pattern of SECRET_PATH_SEGMENTS) path = path.replace(pattern, `$1${REDACTED}`);
  if (queryAt < 0) return path;
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const key = equals < 0 ? pair : pair.slice(0, equals);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // A malformed key is logged as sent.
      }
      return equals >= 0 && SECRET_QUERY_KEYS.has(name.toLowerCase()) ? `${key}=${REDACTED}` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

// Body and header fields that hold credentials, wherever a log line carries them.
const SECRET_FIELDS = ['authorization', 'cookie', 'password', 'previousPassword', 'proposedPassword', 'token', 'refreshToken', 'deviceToken', 'paymentToken', 'fcmToken', 'secret', 'deviceKey'];
// "code" is also an error's name ("SQLITE_MISMATCH"): redacted only where a body carries it.
const SECRET_PATHS = ['body.code', 'query.code', 'err.body.code'];
// Where a line can carry those fields: the line's own object and the error of a failed request.
// The request's serializer below keeps only method, URL (redacted), host and address, so request
// lines need no redaction of their own. Named places only: wildcards made every request line walk
// every key, about 9 µs a line (an eighth of a busy server's time); these cost under 0.5 µs.
const SECRET_PARENTS = ['', 'err.'];

/** A log file's rotation: a new file every 50 MB, ten rotated files kept beside the current one. */
export const LOG_ROTATION = { size: '50m', limit: { count: 10, removeOtherLogFiles: true } };

/**
/**
 * The server's pino options: the level, redaction of credentials from every line (named fields of
 * the line and of its error, and the URL of each request line), and where lines go: `stream`, else
 * the rotated files at `file` (written off the main thread), else standard output.
 */
export function loggerOptions(level: string, stream?: LogStream, file?: string): LoggerOptions {
  const paths = [...SECRET_FIELDS.flatMap((field) => SECRET_PARENTS.map((parent) => `${parent}${field}`)), ...SECRET_PATHS];
  return {
    level,
    redact: { paths, censor: REDACTED },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
    ...(stream ? { stream } : file ? { transport: { target: 'pino-roll', options: { file, mkdir: true, ...LOG_ROTATION } } } : {}),
  };
}
