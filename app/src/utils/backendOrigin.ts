import { env } from './env';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The backend's origin from API_URL: a bare host means https; an explicit "http://" is accepted
 * only for a loopback host (local development), so traffic to a real host is never sent in the clear.
 */
export function backendOrigin(apiUrl: string = env('API_URL')): string {
  const text = apiUrl.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):\/\//i.exec(text)?.[1]?.toLowerCase();
  let url: URL;
  try {
    url = new URL(scheme ? text : `https://${text}`);
  } catch {
    throw new Error(`API_URL is not a valid host: "${apiUrl}"`);
  }
  if (scheme !== undefined && scheme !== 'https' && scheme !== 'http') {
    throw new Error(`API_URL must be a host, with https:// or (for a loopback host) http://, not "${apiUrl}"`);
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`API_URL may use http:// only for a loopback host (127.0.0.1, localhost, ::1), not "${url.hostname}"`);
  }
  return url.origin;
}
