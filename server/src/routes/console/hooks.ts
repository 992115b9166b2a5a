import type { FastifyRequest, onRequestHookHandler } from 'fastify';

/** The signed-in staff member of a console request. */
export interface StaffPrincipal {
  staffId: string;
  brandId: string;
  role: 'owner' | 'staff';
  /** Null: every location of the brand (an owner). */
  locationIds: string[] | null;
}

/** What a console route plugin is registered with: the staff sign-in's hook and the way to read its principal. */
export interface ConsoleHooks {
  authenticate: onRequestHookHandler;
  staffOf: (request: FastifyRequest) => StaffPrincipal;
}
