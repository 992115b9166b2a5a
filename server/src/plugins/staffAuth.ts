import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { timingSafeEqual } from 'node:crypto';
import { forbidden } from '../lib/httpErrors.js';
import { sha256 } from '../lib/ids.js';
import { STAFF_SESSION_SECONDS } from '../repositories/staffSessions.js';
import type { StaffRole } from '../repositories/staff.js';

/** The console's session cookie. */
export const STAFF_COOKIE = 'pivora_console';
/** The header every change must carry, equal to the session's CSRF token. */
export const CSRF_HEADER = 'x-csrf-token';

const READS = new Set(['GET', 'HEAD']);

/** Who a console request comes from. */
export interface StaffIdentity {
  staffId: string;
  brandId: string;
  role: StaffRole;
  /** The locations they may see; null for an owner: every location of the brand. */
  locationIds: string[] | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Console route hook (`onRequest`): sets `request.staff` from the session cookie, or answers 401
     * without a valid session; a change (anything but GET and HEAD) also needs the CSRF header (403).
     */
    authenticateStaff: preHandlerAsyncHookHandler;
    /** Console route hook after `authenticateStaff` (`preHandler`): 403 unless the staff member is an owner. */
    requireOwner: preHandlerAsyncHookHandler;
    /** Every route registered under "/console/api/", in registration order (for the access walk). */
    consoleApiRoutes: { method: string; url: string }[];
  }
  interface FastifyRequest {
    staff: StaffIdentity | null;
  }
}

class UnauthorizedError extends Error {
  readonly statusCode = 401;
}

/** The console session secret the request's cookies carry, if any. */
export function staffCookieOf(request: FastifyRequest): string | null {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator > 0 && part.slice(0, separator).trim() === STAFF_COOKIE) return part.slice(separator + 1).trim() || null;
  }
  return null;
}

/** The staff member of a request behind `authenticateStaff`. */
export function staffOf(request: FastifyRequest): StaffIdentity {
  if (!request.staff) throw new Error('staffOf used on a route without authenticateStaff');
  return request.staff;
}

/**
 * Whether the staff member may see the location: an owner every one of their brand's (which the
 * caller checks by brand), location staff only theirs.
 */
export function mayReachLocation(staff: StaffIdentity, locationId: string): boolean {
  return staff.locationIds === null || staff.locationIds.includes(locationId);
}

function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  // Secure whenever the console is reached over https (directly or through a trusted proxy);
  // plain http is left to the loopback development server.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  return `${STAFF_COOKIE}=${value}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${maxAgeSeconds}${secure}`;
}

/** Sets the session cookie on the answer. */
export function setStaffCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('set-cookie', cookie(request, token, STAFF_SESSION_SECONDS));
}

/** Tells the browser to forget the session cookie. */
export function clearStaffCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', cookie(request, '', 0));
}

function sameDigest(given: string, expectedHash: string): boolean {
  return timingSafeEqual(Buffer.from(sha256(given), 'hex'), Buffer.from(expectedHash, 'hex'));
}

/** Cookie sessions with CSRF protection for the console's routes. */
export default fp(
  async function staffAuthPlugin(fastify: FastifyInstance) {
    fastify.decorateRequest('staff', null);
    const routes: { method: string; url: string }[] = [];
    fastify.decorate('consoleApiRoutes', routes);
    fastify.addHook('onRoute', (route) => {
      if (!route.url.startsWith('/console/api/')) return;
      for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url });
    });
    fastify.decorate('authenticateStaff', async function (request: FastifyRequest, reply: FastifyReply) {
      // What the console reads is the brand's own: no shared or browser cache may keep it.
      reply.header('cache-control', 'no-store');
      const token = staffCookieOf(request);
      const session = token ? await fastify.staffSessionsRepository.resolve(token) : undefined;
      if (!session) throw new UnauthorizedError('Please sign in to the console.');
      if (!READS.has(request.method)) {
        const given = request.headers[CSRF_HEADER];
        if (typeof given !== 'string' || !sameDigest(given, session.csrfHash)) throw forbidden('The request is missing its CSRF token. Please reload the console.');
      }
      request.staff = {
        staffId: session.staffId,
        brandId: session.brandId,
        role: session.role,
        locationIds: session.role === 'owner' ? null : await fastify.staffRepository.locationIdsOf(session.staffId),
      };
    } as preHandlerAsyncHookHandler);
    fastify.decorate('requireOwner', async function (request: FastifyRequest) {
      if (staffOf(request).role !== 'owner') throw forbidden('Only the brand owner may do this.');
    } as preHandlerAsyncHookHandler);
  },
  { name: 'staffAuth', dependencies: ['staffSessionsRepository', 'staffRepository'] },
);
