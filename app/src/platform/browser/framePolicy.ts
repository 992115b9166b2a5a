/** The headers of a page that say who may frame it. */
export interface FrameHeaders {
  xFrameOptions: string | null;
  contentSecurityPolicy: string | null;
}

/** The sources of the policy's frame-ancestors directive, or null when it has none. */
function frameAncestors(policy: string): string[] | null {
  for (const directive of policy.split(/[;,]/)) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name?.toLowerCase() === 'frame-ancestors') return sources.map((source) => source.toLowerCase());
  }
  return null;
}

/** Whether a frame-ancestors source lets the app at `appOrigin` frame a page of `pageOrigin`. */
function allows(source: string, appOrigin: string, pageOrigin: string): boolean {
  if (source === '*') return true;
  if (source === "'self'") return appOrigin === pageOrigin;
  if (source === "'none'") return false;
  const app = new URL(appOrigin);
  if (/^[a-z][a-z0-9+.-]*:$/.test(source)) return app.protocol === source;
  const pattern = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^:/]+)(?::(\d+|\*))?/.exec(source);
  if (!pattern) return false;
  const [, scheme, wildcard, host, port] = pattern;
  if (scheme && `${scheme}:` !== app.protocol) return false;
  const hostMatches = wildcard ? app.hostname.endsWith(`.${host}`) : app.hostname === host;
  const appPort = app.port || (app.protocol === 'https:' ? '443' : '80');
  const portMatches = port === '*' || (port ?? (app.protocol === 'https:' ? '443' : '80')) === appPort;
  return hostMatches && portMatches;
}

/**
 * Whether the page refuses to be framed by the app at `appOrigin`: a CSP frame-ancestors that does
 * not name the app wins over X-Frame-Options, as browsers decide; without it DENY refuses every
 * frame and SAMEORIGIN every frame of another origin.
 */
export function refusesFraming(headers: FrameHeaders, pageUrl: string, appOrigin: string): boolean {
  const pageOrigin = new URL(pageUrl).origin;
  const ancestors = headers.contentSecurityPolicy ? frameAncestors(headers.contentSecurityPolicy) : null;
  if (ancestors) return !ancestors.some((source) => allows(source, appOrigin, pageOrigin));
  const option = headers.xFrameOptions?.trim().toLowerCase();
  if (option === 'deny') return true;
  if (option === 'sameorigin') return pageOrigin !== appOrigin;
  return false;
}

/**
 * Asks the page who may frame it. A page whose headers cannot be read (no CORS, offline) is
 * framed as it is: the frame itself is then checked once it loads.
 */
export async function pageRefusesFraming(
  url: string,
  appOrigin: string,
  fetcher: typeof fetch = fetch,
): Promise<boolean> {
  try {
    const answer = await fetcher(url, { mode: 'cors', credentials: 'omit' });
    const headers = {
      xFrameOptions: answer.headers.get('x-frame-options'),
      contentSecurityPolicy: answer.headers.get('content-security-policy'),
    };
    return refusesFraming(headers, url, appOrigin);
  } catch {
    return false;
  }
}
