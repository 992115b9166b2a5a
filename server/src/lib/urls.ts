import type { FastifyRequest } from 'fastify';

const bare = (name: string) => name.toLowerCase().replace(/^\[|\]$/g, '');

/** Whether the request's Host is one of the allowed names ("name" for any port, "name:port" for one). */
function isAllowedHost(request: FastifyRequest, allowed: readonly string[]): boolean {
  const name = bare(request.hostname);
  const withPort = request.port ? `${name}:${request.port}` : name;
  return allowed.some((entry) => {
    const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(entry.trim());
    if (!match) return false;
    return match[2] ? `${bare(match[1])}:${match[2]}` === withPort : bare(match[1]) === name;
  });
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
