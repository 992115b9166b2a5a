import { log } from '@/utils/log';

/** What the services need to know of the signed-in user. */
export interface SignedInUser {
  readonly id: string;
  readonly phone: string;
}

/** A JSON object sent as a request body. */
export type JsonMap = Record<string, unknown>;

/** Query parameters, each encoded into the URL. */
export type QueryParameters = Record<string, string>;

/** Per-request choices a service can make. */
export interface RequestOptions {
  /**
   * False for calls whose 401 speaks about credentials (the logins) or that a re-authentication
   * itself waits on: re-authenticating there would wait on itself.
   */
  reauthenticate?: boolean;
}

/** The four verbs services send through; `Api` implements it. */
export interface Transport {
  get(path: string, query?: QueryParameters, options?: RequestOptions): Promise<unknown>;
  post(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown>;
  patch(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown>;
  delete(path: string, options?: RequestOptions): Promise<unknown>;
}

/**
 * The base of every backend service: it owns a path prefix ("/user", "/player", ...) and sends
 * each request as prefix + versioned path through the app's one client.
 */
export abstract class Service {
  constructor(
    protected readonly transport: Transport,
    /** The path prefix of every request of this service, for example "/user". */
    readonly prefix: string,
    /** The service's name in its developer-log lines, for example "Users". */
    readonly name: string,
  ) {}

  /** Writes the entry line "<name> -> <method>" to the developer log. */
  protected trace(method: string): void {
    log.dev(`${this.name} -> ${method}`);
  }

  /** GET prefix + `path`. */
  protected get(path: string, query?: QueryParameters, options?: RequestOptions): Promise<unknown> {
    return this.transport.get(this.prefix + path, query, options);
  }

  /** POST prefix + `path` with the JSON text of `body`. */
  protected post(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown> {
    return this.transport.post(this.prefix + path, body, options);
  }

  /** PATCH prefix + `path` with the JSON text of `body`. */
  protected patch(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown> {
    return this.transport.patch(this.prefix + path, body, options);
  }

  /** DELETE prefix + `path`. */
  protected delete(path: string, options?: RequestOptions): Promise<unknown> {
    return this.transport.delete(this.prefix + path, options);
  }
}

/** The member "data" of an answer: the envelope every resource comes in. */
export function dataOf(answer: unknown): unknown {
  if (answer === null || typeof answer !== 'object' || !('data' in answer)) {
    throw new TypeError('The answer has no "data" member');
  }
  return answer.data;
}

/** `body` with the signed-in user's "userId" added, or unchanged while nobody is signed in. */
export function withUserId(body: JsonMap, userId: string | null): JsonMap {
  return userId ? { ...body, userId } : body;
}

/** "/v1/users/" and the signed-in user's id; fails before sending while nobody is signed in. */
export function userPath(userId: string | null, what: string): string {
  // Without a user the path would name nobody; the backend would only refuse it later.
  if (!userId) throw new Error(`${what} need a signed-in user`);
  return `/v1/users/${encodeURIComponent(userId)}`;
}
