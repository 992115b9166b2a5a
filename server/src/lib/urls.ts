import type { FastifyRequest } from 'fastify';

/**
 * Makes a stored media path ("/media/...") absolute, as the app loads pictures by full URL: from
 * the PUBLIC_URL setting when set, else from the scheme and host the request came in on.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const base = request.server.config.publicUrl ?? `${request.protocol}://${request.host}`;
  return base.replace(/\/+$/, '') + path;
}
