import type { FastifyRequest } from 'fastify';

/** A host name in lower case without the brackets of an IPv6 address. */
export const bareHost = (name: string) => name.toLowerCase().replace(/^\[|\]$/g, '');

/** A host the ALLOWED_HOSTS setting lets links name: its bare name, and its one port (null for any). */
export interface AllowedHost {
  name: string;
  port: string | null;
}

/** Reads ALLOWED_HOSTS entries ("name" for any port, "name:port" for one); a malformed entry allows nothing. */
export function allowedHostsOf(entries: readonly string[]): AllowedHost[] {
  return entries.flatMap((entry) => {
    const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(entry.trim());
    return match ? [{ name: bareHost(match[1]), port: match[2] ?? null }] : [];
  });
}

// A Host header that is a host and an optional port, and nothing else: "127.0.0.1:8787@evil.example"
// would put evil.example into a link as its host, after a user part.
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)(?::\d{1,5})?$/i;

/** Whether the request's Host is a valid host[:port] and one of the allowed hosts. */
function isAllowedHost(request: FastifyRequest, allowed: readonly AllowedHost[]): boolean {
  if (!HOST_AND_PORT.test(request.host)) return false;
  const name = bareHost(request.hostname);
  const port = request.port ? String(request.port) : null;
  return allowed.some((host) => host.name === name && (host.port === null || host.port === port));
}

/**
 * Makes a stored media path ("/media/...") absolute, as the app loads pictures by full URL: from
 * the PUBLIC_URL setting when set, else from the scheme and host the request came in on when that
 * host is allowed (ALLOWED_HOSTS), else from this machine's loopback address. A Host header is the
 * caller's to choose, so an unlisted one never reaches a link.
 */
export function absoluteUrl(request: FastifyRequest, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const { publicUrl, allowedHosts } = request.server.config;
  const localPort = request.socket?.localPort;
  const base =
    publicUrl ??
    (isAllowedHost(request, allowedHosts) ? `${request.protocol}://${request.host}` : `http://127.0.0.1${localPort ? `:${localPort}` : ''}`);
  return base.replace(/\/+$/, '') + path;
}
