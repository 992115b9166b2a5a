import {
  NetworkException,
  NetworkExceptionBadRequest,
  NetworkExceptionForbidden,
  NetworkExceptionNotAuthorized,
  NetworkExceptionNotFound,
  NetworkExceptionServerError,
} from '@/models/errors';
import { backendOrigin } from '@/utils/backendOrigin';
import { EventChannel } from '@/utils/eventChannel';
import { lazyGlobal } from '@/utils/lazyGlobal';
import { log } from '@/utils/log';
import { auth } from './auth';
import type { Business } from './business';
import type { Campaigns } from './campaigns';
import type { Catalogs } from './catalogs';
import type { Deliveries } from './deliveries';
import type { Games } from './games';
import { HttpFailure, sendHttp, type HttpAnswer, type HttpRequest } from './http';
import { lazyService, type LazyService } from './lazyService';
import type { Orders } from './orders';
import type { Payments } from './payments';
import type { Players } from './players';
import type { Prizes } from './prizes';
import type { JsonMap, QueryParameters, RequestOptions, SignedInUser, Transport } from './service';
import { Users } from './users';

/** A request meeting 401 is re-authenticated and repeated at most this often, then its caller fails. */
export const MAX_REAUTHENTICATIONS = 2;

const USER_NOT_CONFIRMED = 'UserNotConfirmedException';
/** What the player reads when a request got no answer at all. */
export const NO_CONNECTION = 'Could not connect to Pivora. Please check your internet connection and try again.';
/** What the player reads when the backend refused a request without saying why. */
export const FAILED_REQUEST = 'Something went wrong. Please try again.';
const MASKED_KEYS = new Set(['token', 'refreshToken', 'deviceKey']);
const MASK = '********';

/**
 * Told each time the backend answers that the signed-in user has not confirmed their e-mail. The
 * client only passes the news on (its caller still fails); what the player is shown is decided above
 * the services, where the app starts.
 */
export const userNotConfirmed = new EventChannel();

/** What the client needs of the authentication: the token in use and a way to get a new one. */
export interface Authorization {
  readonly token: string | null;
  /** The signed-in user, for the calls that name them (a delivery also gives the courier their phone). */
  readonly user: SignedInUser | null;
  /** Installs a usable token; `rejectedToken` is the one the backend just refused. */
  reauthenticate(rejectedToken?: string | null): Promise<void>;
}

/** Collaborators of `Api`; the app's own are the defaults. */
export interface ApiOptions {
  authorization?: Authorization;
}

/** The app's one backend client: URLs, headers, the four verbs, logging and error mapping. */
export class Api implements Transport {
  /** Start-up's device login and registration call it: its code comes with the first screen. */
  readonly users: Users;
  // The other areas' code (and the records they parse) loads with their first call, a chunk each:
  // a first screen that carried them all was near its size budget.
  readonly campaigns: LazyService<Campaigns>;
  readonly business: LazyService<Business>;
  readonly games: LazyService<Games>;
  readonly players: LazyService<Players>;
  readonly prizes: LazyService<Prizes>;
  readonly catalogs: LazyService<Catalogs>;
  readonly orders: LazyService<Orders>;
  readonly payments: LazyService<Payments>;
  readonly deliveries: LazyService<Deliveries>;
  // Each further backend area is one more field here and one file beside this one.

  private readonly _authorization: Authorization;
  private _baseUrl: string | undefined;
  private _reauthentication: Promise<void> | null = null;

  constructor(options: ApiOptions = {}) {
    this._authorization = options.authorization ?? auth;
    this.users = new Users(this);
    const userId = () => this._authorization.user?.id ?? null;
    this.business = lazyService(async () => new (await import('./business')).Business(this));
    this.campaigns = lazyService(async () => new (await import('./campaigns')).Campaigns(this, this.business, userId));
    this.games = lazyService(async () => new (await import('./games')).Games(this));
    this.players = lazyService(async () => new (await import('./players')).Players(this, userId));
    this.prizes = lazyService(async () => new (await import('./prizes')).Prizes(this));
    this.catalogs = lazyService(async () => new (await import('./catalogs')).Catalogs(this));
    this.orders = lazyService(async () => new (await import('./orders')).Orders(this, userId));
    this.payments = lazyService(async () => new (await import('./payments')).Payments(this, userId));
    this.deliveries = lazyService(async () => new (await import('./deliveries')).Deliveries(this, () => this._authorization.user));
  }

  /** GET with no body. */
  get(path: string, query?: QueryParameters, options?: RequestOptions): Promise<unknown> {
    return this._send('GET', path, query, undefined, options);
  }

  /** POST with the JSON text of `body`. */
  post(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown> {
    return this._send('POST', path, undefined, body, options);
  }

  /** PATCH with the JSON text of `body`. */
  patch(path: string, body: JsonMap, options?: RequestOptions): Promise<unknown> {
    return this._send('PATCH', path, undefined, body, options);
  }

  /** DELETE with no body. */
  delete(path: string, options?: RequestOptions): Promise<unknown> {
    return this._send('DELETE', path, undefined, undefined, options);
  }

  /**
   * The bytes of a document the backend serves (a receipt), fetched with the bearer token. A URL
   * on another host is refused, so the token never goes anywhere but the backend.
   */
  async download(url: string): Promise<Uint8Array> {
    this._baseUrl ??= backendOrigin();
    const backend = new URL(this._baseUrl).origin;
    const target = new URL(url, backend);
    if (target.origin !== backend) throw new Error(`Not a document of the backend: ${url}`);
    log.dev(`Request -> GET ${target.origin}${target.pathname}`);
    const response = await this._exchange({ method: 'GET', url: target.toString(), headers: this._headers(), body: '', reauthenticate: true, reauthentications: 0, bytes: true });
    return response.data as Uint8Array;
  }

  private async _send(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, query: QueryParameters | undefined, body: JsonMap | undefined, options: RequestOptions = {}): Promise<unknown> {
    const url = this._url(path, query);
    log.dev(`Request -> ${method} ${url}`);
    const headers = this._headers();
    // The content type goes out on every request, so bodiless ones carry an empty body.
    const data = body === undefined ? '' : JSON.stringify(body);
    const response = await this._exchange({ method, url, headers, body: data, reauthenticate: options.reauthenticate ?? true, reauthentications: 0 });
    const text = answerText(response.data);
    if (method === 'GET') {
      log.console('Request -> Result: ');
      log.console(text);
    } else {
      log.console(`Request -> Result: ${text}`);
    }
    return response.data;
  }

  private _url(path: string, query?: QueryParameters): string {
    this._baseUrl ??= backendOrigin();
    const url = new URL(this._baseUrl + path);
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.append(key, value);
    return url.toString();
  }

  private _constructHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json; charset=UTF-8' };
  }

  private _addAuthorization(headers: Record<string, string>): void {
    const token = this._authorization.token;
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  private _headers(): Record<string, string> {
    const headers = this._constructHeaders();
    this._addAuthorization(headers);
    return headers;
  }

  /** `_request`, with its final failure printed and thrown as the matching `NetworkException`. */
  private async _exchange(request: HttpRequest): Promise<HttpAnswer> {
    try {
      return await this._request(request);
    } catch (error) {
      log.dev('Request -> ERROR: ', describeFailure(error));
      throw error instanceof HttpFailure ? this._parseException(error) : error;
    }
  }

  /** One exchange; a failure goes through `_onError`, which may answer it with a repetition. */
  private async _request(request: HttpRequest): Promise<HttpAnswer> {
    try {
      return await sendHttp(request);
    } catch (error) {
      return this._onError(error);
    }
  }

  private _retry(request: HttpRequest): Promise<HttpAnswer> {
    const headers = { ...request.headers };
    const token = this._authorization.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    return this._request({ ...request, headers });
  }

  /**
   * The exception the caller gets; its message is what the player reads in a notice, so it is the
   * backend's own text or a sentence of ours, never the URL or the HTTP layer's wording (those go
   * to the developer log with the failure).
   */
  private _parseException(error: HttpFailure): NetworkException {
    const response = error.answer;
    if (!response) return new NetworkException(NO_CONNECTION);
    const errorMember = errorOf(response.data);
    const message = typeof errorMember?.message === 'string' && errorMember.message.trim() ? errorMember.message : FAILED_REQUEST;
    switch (response.status) {
      case 400:
        return new NetworkExceptionBadRequest(message);
      case 401:
        return new NetworkExceptionNotAuthorized(message);
      case 403: {
        const code = bodyOf(errorMember)?.code;
        return new NetworkExceptionForbidden(message, typeof code === 'string' ? code : null);
      }
      case 404:
        return new NetworkExceptionNotFound(message);
      case 422:
        return new NetworkExceptionNotFound(joinTexts(message, fieldTexts(errorMember?.body)), 422);
      default:
        return new NetworkExceptionServerError(message, response.status);
    }
  }

  private async _onError(error: unknown): Promise<HttpAnswer> {
    if (!(error instanceof HttpFailure)) throw error;
    const response = error.answer;
    log.dev('interceptor on error ', response ? describeAnswer(response) : error.message);
    if (response?.status === 400 && bodyOf(errorOf(response.data))?.code === USER_NOT_CONFIRMED) {
      userNotConfirmed.emit();
    }
    const request = error.request;
    if (response?.status !== 401 || !request.reauthenticate) throw error;
    const repeated = request.reauthentications;
    if (repeated >= MAX_REAUTHENTICATIONS) throw error;
    log.dev('Intercepted error 401:: ', describeAnswer(response));
    log.dev('Attempting to refresh user token');
    const sentToken = bearerToken(request.headers);
    // A request that left with a token since replaced (or none, during a re-authentication)
    // only needs the new one: re-authenticating again would throw that one away.
    const current = this._authorization.token;
    if (!current || current === sentToken) await this._reauthenticate(sentToken);
    return this._retry({ ...request, reauthentications: repeated + 1 });
  }

  /** One re-authentication at a time: 401s that meet one in flight wait for it. */
  private _reauthenticate(rejectedToken: string | null): Promise<void> {
    this._reauthentication ??= this._authorization.reauthenticate(rejectedToken).finally(() => {
      this._reauthentication = null;
    });
    return this._reauthentication;
  }
}

/** The app's one backend client, created on first use. */
export const api: Api = lazyGlobal(() => new Api());

type ErrorMember = { message?: unknown; body?: unknown };

function errorOf(data: unknown): ErrorMember | undefined {
  if (data === null || typeof data !== 'object' || !('error' in data)) return undefined;
  const member = data.error;
  return member !== null && typeof member === 'object' ? (member as ErrorMember) : undefined;
}

function bodyOf(member: ErrorMember | undefined): Record<string, unknown> | undefined {
  const body = member?.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/** Each offending field as "<text> <field>."; the fields are joined by spaces. */
function fieldTexts(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return '';
  return Object.entries(body)
    .map(([field, text]) => `${typeof text === 'string' ? text : JSON.stringify(text)} ${field}.`)
    .join(' ');
}

function joinTexts(message: string, addition: string): string {
  return addition ? `${message} ${addition}` : message;
}

function bearerToken(headers: HttpRequest['headers']): string | null {
  const value = headers.Authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}

/** A copy of `value` with every "token" and "refreshToken" member masked, at any depth. */
function maskTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokens);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, MASKED_KEYS.has(key) ? MASK : maskTokens(member)]));
}

function answerText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(maskTokens(data));
}

function describeAnswer(response: HttpAnswer): string {
  return `${response.status} ${answerText(response.data)}`;
}

// Never the failure itself: its request carries the headers, token included.
function describeFailure(error: unknown): string {
  if (!(error instanceof HttpFailure)) return String(error);
  const request = `${error.request.method} ${error.request.url}`;
  return error.answer ? `${request}: ${error.message}: ${describeAnswer(error.answer)}` : `${request}: ${error.message}`;
}
