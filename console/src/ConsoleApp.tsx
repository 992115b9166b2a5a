/*
 * Decides what the console shows from two inputs, the session and the address. The session is
 * loaded once on mount; until it is known only the loading text appears. The address picks a
 * route, the role may replace it, and the result is drawn bare or inside the shell.
 */
import { Suspense, useEffect } from 'react';
import { focusElement, setPageTitle } from '@/platform/browser';
import { matchPath, navigate, usePath } from '@/navigation/router';
import { sessionStore, useSession } from '@/stores/session';
import { Shell, type NavEntry } from '@/widgets/Shell';
import { ACCOUNT_PATH, NOT_FOUND, ROUTES, SIGN_IN, type ConsoleRoute } from './routes';

/**
 * The first match wins, so the order of ROUTES counts: "/campaigns/new" must precede
 * "/campaigns/:campaignId", which would match it with campaignId "new".
 */
function routeOf(path: string): { route: ConsoleRoute; params: Record<string, string> } {
  for (const route of ROUTES) {
    const params = matchPath(route.path, path);
    if (params) return { route, params };
  }
  return { route: NOT_FOUND, params: {} };
}

const loading = (
  <p className="loading" role="status">
    Loading…
  </p>
);

/** The console: the screen of the address, inside the shell once someone is signed in. */
export function ConsoleApp() {
  const session = useSession();
  const path = usePath();
  useEffect(() => {
    void sessionStore.load();
  }, []);

  const isOwner = session.status === 'signedIn' && session.session.staff.role === 'owner';
  const allowed = ROUTES.filter((route) => !route.public && (!route.ownerOnly || isOwner));
  const nav: NavEntry[] = allowed
    .filter((route) => route.nav)
    .sort((a, b) => a.nav!.order - b.nav!.order)
    .map((route) => ({ path: route.path, label: route.nav!.label }));
  const { route, params } = routeOf(path);
  const signedIn = session.status === 'signedIn';
  // Signed out, a non-public route gives the sign-in, even an owner-only one; signed in without
  // the owner role, an owner-only route gives not-found.
  const shown = route.public || signedIn ? (route.ownerOnly && !isOwner ? NOT_FOUND : route) : SIGN_IN;

  useEffect(() => {
    // Replacing the entry keeps "/" out of the history, where the back button would only lead
    // forward again.
    if (signedIn && path === '/') navigate(nav[0]?.path ?? ACCOUNT_PATH, { replace: true });
  }, [signedIn, path, nav]);
  useEffect(() => {
    setPageTitle(`${shown.title} · Pivora console`);
    // A new screen takes the keyboard focus, as a new page would.
    focusElement('main');
  }, [shown, path]);

  // Returning early is possible only below the hooks, which React needs in the same order on every
  // render.
  if (session.status === 'loading') return loading;
  const Screen = shown.screen;
  const screen = (
    <Suspense fallback={loading}>
      <Screen params={params} />
    </Suspense>
  );
  if (shown.public || !signedIn) return screen;
  return (
    <Shell brandName={session.session.brand.name} staffName={session.session.staff.name} nav={nav} currentPath={path} onSignOut={() => void sessionStore.signOut().then(() => navigate('/', { replace: true }))}>
      {screen}
    </Shell>
  );
}
