/**
 * The browser security policy of the served app and the API: what the Content-Security-Policy
 * lets a page load, which pages may be framed, and which powerful features pages may use.
 *
 * This is the one place to change it. A screen that needs something new from the network adds it
 * here: a web view showing another site adds that site's origin to `frameOrigins`; a vendor SDK
 * adds its origins to its entry in `VENDOR_SOURCES` (they apply only to builds that use the
 * vendor's production SDK; sandbox builds load nothing from outside); a page the app's own web
 * view frames gets a pattern in `FRAMEABLE_PAGES`.
 */

/** CSP directives, each a list of sources. */
export type Directives = Record<string, string[]>;

/** Which vendor facilities a build runs on the vendor's own SDK (false: on our sandbox). */
export interface ProductionVendors {
  /** Google Maps Platform: the map view and place search. */
  maps: boolean;
  /** Stripe: the card field. */
  cards: boolean;
  /** Firebase Cloud Messaging: web push. */
  push: boolean;
}

export interface SecurityPolicyOptions {
  vendors: ProductionVendors;
  /** Origins besides our own that the app calls and loads pictures and videos from (the backend, its media host). */
  backendOrigins: string[];
  /** Origins of the pages the app's web view frames (terms, privacy policy, order tracking). */
  frameOrigins: string[];
}

/** The sources each vendor's SDK needs, as the vendors document them. */
const VENDOR_SOURCES: Record<keyof ProductionVendors, Directives> = {
  maps: {
    // The Maps JavaScript API evaluates code and runs blob: scripts and workers of its own.
    'script-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', "'unsafe-eval'", 'blob:'],
    'style-src': ["'unsafe-inline'", 'https://fonts.googleapis.com'],
    'font-src': ['https://fonts.gstatic.com'],
    'img-src': ['https://*.googleapis.com', 'https://*.gstatic.com', '*.google.com', '*.googleusercontent.com'],
    'connect-src': ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com'],
    'frame-src': ['*.google.com'],
    'worker-src': ['blob:'],
  },
  cards: {
    'script-src': ['https://js.stripe.com', 'https://*.js.stripe.com'],
    'frame-src': ['https://js.stripe.com', 'https://*.js.stripe.com', 'https://hooks.stripe.com'],
    'connect-src': ['https://api.stripe.com'],
  },
  push: {
    'connect-src': ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com', 'https://fcm.googleapis.com'],
  },
};

/** What the app itself needs in every build. */
function ownSources({ backendOrigins, frameOrigins }: SecurityPolicyOptions): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    // The puzzle shows its pieces and previews as blob: and data: pictures it draws itself.
    'img-src': ["'self'", 'data:', 'blob:', ...backendOrigins],
    'media-src': ["'self'", ...backendOrigins],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...backendOrigins],
    // The puzzle's piece worker and pdf.js's worker are scripts of the build.
    'worker-src': ["'self'"],
    // The web view frames the terms and privacy pages and the backend's delivery tracking page.
    'frame-src': ["'self'", ...backendOrigins, ...frameOrigins],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The app's Content-Security-Policy directives: its own sources and those of each vendor SDK it runs. */
export function appDirectives(options: SecurityPolicyOptions): Directives {
  const directives = ownSources(options);
  for (const vendor of Object.keys(VENDOR_SOURCES) as (keyof ProductionVendors)[]) {
    if (!options.vendors[vendor]) continue;
    for (const [name, sources] of Object.entries(VENDOR_SOURCES[vendor])) directives[name] = [...(directives[name] ?? []), ...sources];
  }
  return Object.fromEntries(Object.entries(directives).map(([name, sources]) => [name, [...new Set(sources)]]));
}

/**
 * Pages the app shows in its in-app web view: the terms and privacy pages and the delivery
 * tracking page. They are plain HTML with an inline style sheet of their own (and the app's font).
 */
export const FRAMEABLE_PAGES = [/^\/pages\//, /^\/delivery\/pages\/track\//];

/** Where a framable page may be shown: inside the app served from here, or the Android app's web view. */
const APP_FRAME_ANCESTORS = ["'self'", 'https://localhost', 'capacitor://localhost'];

/** The policy of a framable page: its own content only, framed by the app alone. */
export const FRAMEABLE_PAGE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  // The app's font, which the tracking page serves beside it.
  'font-src': ["'self'"],
  'img-src': ["'self'", 'data:'],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': APP_FRAME_ANCESTORS,
};

/** Whether `url` (a request's path and query) is a page the app's web view frames. */
export function isFrameablePage(url: string): boolean {
  const path = url.split('?')[0];
  return FRAMEABLE_PAGES.some((pattern) => pattern.test(path));
}

/** Powerful features: the position for campaigns near the player, nothing else. */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  'camera=()',
  'microphone=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'browsing-topics=()',
].join(', ');

/** A Content-Security-Policy header value from its directives. */
export function policyHeader(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

/**
 * The security headers of an answer under a policy and a framing rule, besides the
 * Permissions-Policy: the usual hardening set (no MIME sniffing, origin-only referrers across
 * origins, HTTPS remembered for a year, no cross-window handles, no legacy download and
 * cross-domain policies). Pictures may be embedded anywhere: the Android app (another origin)
 * shows the backend's pictures, and CORS still decides who may read the API.
 */
export function securityHeaders(directives: Directives, frameOptions: 'DENY' | 'SAMEORIGIN'): Record<string, string> {
  return {
    'content-security-policy': policyHeader(directives),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': frameOptions,
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    'permissions-policy': PERMISSIONS_POLICY,
  };
}

/** A vendor key that selects our sandbox, as the app reads it. */
function isSandboxKey(value: string | undefined): boolean {
  return value === undefined || value === '' || value === 'sandbox' || value.startsWith('pk_sandbox');
}

/** The origin of `url`, or nothing for a relative or malformed one. */
function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(/^[a-z]+:\/\//i.test(url) ? url : `https://${url}`).origin;
  } catch {
    return undefined;
  }
}

/**
 * The policy options from the same settings the app is built with (the local backend and the app
 * build share them): PLATFORM and the vendor keys say which SDKs run, API_URL and PUBLIC_URL name
 * the backend, the page URLs name what the web view frames. Unset vendor keys mean the sandbox.
 */
export function policyOptionsFromSettings(settings: Record<string, string | undefined>): SecurityPolicyOptions {
  const sandboxBuild = settings.PLATFORM === 'sandbox' || settings.PLATFORM === undefined;
  const production = (key: string) => !sandboxBuild && !isSandboxKey(settings[key]);
  const origins = (keys: string[]) => [...new Set(keys.map((key) => originOf(settings[key])).filter((origin): origin is string => !!origin))];
  return {
    vendors: { maps: production('GOOGLE_API_KEY'), cards: production('STRIPE_PUB_KEY'), push: production('FIREBASE_CONFIG') },
    backendOrigins: origins(['API_URL', 'PUBLIC_URL']),
    frameOrigins: origins(['TERMS_OF_SERVICE_URL', 'PRIVACY_POLICY_URL']),
  };
}
