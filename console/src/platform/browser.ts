// The browser's address, history and page title: the only place the console touches them.

/** Where the console is served: every path of its router lies below it. */
export const BASE_PATH = '/console';

/** The path inside the console ("/staff"), without the base. */
export function currentPath(): string {
  const path = window.location.pathname;
  const inside = path.startsWith(BASE_PATH) ? path.slice(BASE_PATH.length) : path;
  return inside === '' ? '/' : inside;
}

/** The address's query, as parameters. */
export function currentQuery(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}

/** The address's fragment without "#": secrets in a link travel there, never to a server's log. */
export function currentFragment(): string {
  return window.location.hash.replace(/^#/, '');
}

/** The full address of a console path. */
export function hrefOf(path: string): string {
  return `${BASE_PATH}${path === '/' ? '/' : path}`;
}

/** Moves to a console path, as a new history entry or in place of the current one. */
export function goTo(path: string, { replace = false } = {}): void {
  if (replace) window.history.replaceState(null, '', hrefOf(path));
  else window.history.pushState(null, '', hrefOf(path));
}

/** Calls `listener` when the browser's back or forward changes the address; answers the unsubscribe. */
export function onAddressChange(listener: () => void): () => void {
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}

export function setPageTitle(title: string): void {
  document.title = title;
}

/** Moves the keyboard focus to the element of an id (a new screen's main area), if it is there. */
export function focusElement(id: string): void {
  document.getElementById(id)?.focus();
}
