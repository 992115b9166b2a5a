// The console's one client of its backend API. The session is a cookie the browser keeps; every
// change also carries the session's CSRF token, which the sign-in and session answers give.

export type StaffRole = 'owner' | 'staff';

export interface Staff {
  id: string;
  email: string;
  name: string;
  role: StaffRole;
  /** Null for an owner, who sees every location. */
  locationIds: string[] | null;
}

export interface Session {
  staff: Staff;
  brand: { id: string; name: string };
  csrfToken: string;
}

export interface Invite {
  id: string;
  email: string;
  name: string;
  locationIds: string[];
  createdAt: string;
  expiresAt: string;
}

export interface Location {
  id: string;
  name: string;
}

export interface AuditEntry {
  id: string;
  staffId: string | null;
  staffEmail: string | null;
  action: string;
  subjectType: string;
  subjectId: string | null;
  detail: Record<string, unknown>;
  createdAt: string;
}

export type PrizeType = 'free_item' | 'percent' | 'dollar_amounts';
export type CampaignState = 'scheduled' | 'running' | 'paused' | 'ended';

export interface PrizeInput {
  name: string;
  type: PrizeType;
  percent: number | null;
  amountCents: number | null;
  minOrderCents: number | null;
  /** Null: no limit. */
  claimsPerPlayer: number | null;
  total: number;
  /** For a free item: the menu item at each location (null: the location's choice). */
  freeItems: { locationId: string; itemId: string | null }[];
}

/** A campaign as the console sends it. */
export interface CampaignInput {
  name: string;
  description: string;
  finePrint: string[];
  categories: string[];
  promoteBrand: boolean;
  picturePath: string;
  pieces: number;
  /** Seconds a player has to finish the puzzle. */
  duration: number;
  rotation: boolean;
  prize: PrizeInput;
  startsAt: string;
  endsAt: string;
  locationIds: string[];
}

/** A campaign as the console shows it. */
export interface Campaign extends Omit<CampaignInput, 'picturePath'> {
  id: string;
  state: CampaignState;
  claimed: number;
  pausedAt: string | null;
  picture: { path: string; url: string };
  /** The pieces players get, when the picture's size is known. */
  piecesCut: number | null;
}

/** One campaign read on its own: whether players may be playing it, and its game and prize as the app receives them. */
export interface CampaignDetailAnswer extends Campaign {
  underWay: boolean;
  forApp: { game: Record<string, unknown>; prize: AppPrize };
}

/** The prize as the player's app receives it. */
export interface AppPrize {
  name: string;
  type: PrizeType;
  amount: { formatted: string } | null;
  percent: { formatted: string } | null;
  minOrderAmount: { formatted: string } | null;
}

export interface CampaignLists {
  running: Campaign[];
  scheduled: Campaign[];
  ended: Campaign[];
}

export interface UploadedPicture {
  path: string;
  url: string;
  width: number;
  height: number;
}

export const FIGURES = ['impressions', 'gamesStarted', 'wins', 'winsRefused', 'claims', 'redemptions', 'orders', 'revenueCents'] as const;
export type Figure = (typeof FIGURES)[number];
export type DayFigures = Record<Figure, number> & { day: string };

export interface CampaignResults {
  campaignId: string;
  name: string;
  days: DayFigures[];
  totals: Record<Figure, number>;
}

/** A refusal: its status, its message, and for a form the text beside each field. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /** The sentence beside a refused field: the server's start of it, then what the field is called. */
  field(name: string, calledAs: string): string | undefined {
    const start = this.fields[name];
    return start ? `${start} ${calledAs}.` : undefined;
  }
}

/** Any failure as an `ApiError`, so that a screen shows one kind of message. */
export function asApiError(error: unknown): ApiError {
  return error instanceof ApiError ? error : new ApiError(0, 'Something went wrong. Please try again.');
}

const API = '/console/api/v1';
let csrfToken: string | null = null;
const signedOutListeners = new Set<() => void>();

/** Calls `listener` whenever the backend says the session is over (a 401). */
export function onSignedOut(listener: () => void): () => void {
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}

function errorOf(status: number, body: unknown): ApiError {
  const error = (body as { error?: { message?: string; body?: Record<string, unknown> } } | null)?.error;
  const fields = Object.fromEntries(Object.entries(error?.body ?? {}).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  return new ApiError(status, error?.message ?? `The console's server answered ${status}.`, status === 422 ? fields : {});
}

/**
 * One request to the console API (`path` below "/console/api/v1"): JSON in and out, the CSRF token on
 * every change, an `ApiError` for a refusal. Other areas' clients build on it.
 */
export async function call<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  // A file goes as itself, under its own type (a picture upload); anything else as JSON.
  const isFile = body instanceof Blob;
  if (isFile) headers['content-type'] = body.type || 'application/octet-stream';
  else if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken) headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, { method, headers, credentials: 'same-origin', body: isFile ? body : body === undefined ? undefined : JSON.stringify(body) });
  } catch {
    throw new ApiError(0, 'The console cannot reach its server. Please check the connection and try again.');
  }
  const parsed: unknown = await response.json().catch(() => null);
  if (response.status === 401) {
    csrfToken = null;
    for (const listener of signedOutListeners) listener();
  }
  if (!response.ok) throw errorOf(response.status, parsed);
  return parsed as T;
}

const data = async <T>(answer: Promise<{ data: T }>): Promise<T> => (await answer).data;

function keepSession(session: Session): Session {
  csrfToken = session.csrfToken;
  return session;
}

export const api = {
  signIn: async (email: string, password: string) => keepSession(await data(call<{ data: Session }>('POST', '/session', { email, password }))),
  currentSession: async () => keepSession(await data(call<{ data: Session }>('GET', '/session'))),
  acceptInvite: async (token: string, password: string) => keepSession(await data(call<{ data: Session }>('POST', '/invites/accept', { token, password }))),
  async signOut(): Promise<void> {
    await call('DELETE', '/session');
    csrfToken = null;
  },
  changePassword: (currentPassword: string, newPassword: string) => call('POST', '/session/password', { currentPassword, newPassword }),
  staff: () => data(call<{ data: { staff: Staff[]; invites: Invite[] } }>('GET', '/staff')),
  invite: (invite: { email: string; name: string; locationIds: string[] }) => data(call<{ data: Invite }>('POST', '/staff/invites', invite)),
  withdrawInvite: (inviteId: string) => call('DELETE', `/staff/invites/${encodeURIComponent(inviteId)}`),
  setStaffLocations: (staffId: string, locationIds: string[]) => data(call<{ data: Staff }>('PUT', `/staff/${encodeURIComponent(staffId)}/locations`, { locationIds })),
  removeStaff: (staffId: string) => call('DELETE', `/staff/${encodeURIComponent(staffId)}`),
  locations: () => data(call<{ data: Location[] }>('GET', '/locations')),
  campaigns: () => data(call<{ data: CampaignLists }>('GET', '/campaigns')),
  campaign: (id: string) => data(call<{ data: CampaignDetailAnswer }>('GET', `/campaigns/${encodeURIComponent(id)}`)),
  createCampaign: (input: CampaignInput) => data(call<{ data: Campaign }>('POST', '/campaigns', input)),
  updateCampaign: (id: string, input: CampaignInput) => data(call<{ data: Campaign }>('PUT', `/campaigns/${encodeURIComponent(id)}`, input)),
  changeCampaign: (id: string, change: 'pause' | 'resume' | 'end') => data(call<{ data: Campaign }>('POST', `/campaigns/${encodeURIComponent(id)}/${change}`)),
  uploadPicture: (file: Blob) => data(call<{ data: UploadedPicture }>('POST', '/pictures', file)),
  results: (id: string) => data(call<{ data: CampaignResults }>('GET', `/campaigns/${encodeURIComponent(id)}/results`)),
  /** The address of a campaign's figures as CSV, for a link the browser downloads. */
  resultsCsvUrl: (id: string) => `${API}/campaigns/${encodeURIComponent(id)}/results.csv`,
  auditLog: (take: number, skip: number) => call<{ data: AuditEntry[]; count: number }>('GET', `/audit-log?take=${take}&skip=${skip}`),
};
