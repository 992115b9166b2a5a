import { useSyncExternalStore } from 'react';
import { currentPath, currentQuery, goTo, onAddressChange } from '@/platform/browser';

/** The parameters a path pattern's ":name" parts matched, or null when the path is not the pattern's. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const wanted = pattern.split('/').filter(Boolean);
  const given = path.split('/').filter(Boolean);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    if (part.startsWith(':')) {
      try {
        params[part.slice(1)] = decodeURIComponent(given[index]);
      } catch {
        return null;
      }
    } else if (part !== given[index]) return null;
  }
  return params;
}

const listeners = new Set<() => void>();
let path = currentPath();
let query = currentQuery().toString();

function changed(): void {
  path = currentPath();
  query = currentQuery().toString();
  for (const listener of listeners) listener();
}
onAddressChange(changed);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The console path on show; a component re-renders when it changes. */
export function usePath(): string {
  return useSyncExternalStore(subscribe, () => path);
}

/** The query of the address on show, as text ("page=2"). */
export function useQuery(): URLSearchParams {
  return new URLSearchParams(useSyncExternalStore(subscribe, () => query));
}

/** Opens a console path ("/staff", "/audit-log?page=2"). */
export function navigate(to: string, options: { replace?: boolean } = {}): void {
  goTo(to, options);
  changed();
}
