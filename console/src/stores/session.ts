import { useSyncExternalStore } from 'react';
import { api, onSignedOut, type Session } from '@/services/api';

/** Whether someone is signed in: unknown until the backend has answered once. */
export type SessionState = { status: 'loading' } | { status: 'signedOut' } | { status: 'signedIn'; session: Session };

let state: SessionState = { status: 'loading' };
const listeners = new Set<() => void>();

function set(next: SessionState): void {
  state = next;
  for (const listener of listeners) listener();
}

onSignedOut(() => set({ status: 'signedOut' }));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const sessionStore = {
  /** Asks the backend who is signed in (the cookie may hold a session from before). */
  async load(): Promise<void> {
    try {
      set({ status: 'signedIn', session: await api.currentSession() });
    } catch {
      set({ status: 'signedOut' });
    }
  },
  async signIn(email: string, password: string): Promise<void> {
    set({ status: 'signedIn', session: await api.signIn(email, password) });
  },
  async acceptInvite(token: string, password: string): Promise<void> {
    set({ status: 'signedIn', session: await api.acceptInvite(token, password) });
  },
  async signOut(): Promise<void> {
    try {
      await api.signOut();
    } finally {
      set({ status: 'signedOut' });
    }
  },
};

export function useSession(): SessionState {
  return useSyncExternalStore(subscribe, () => state);
}

/** The signed-in session, for screens shown only inside the shell. */
export function useSignedIn(): Session {
  const current = useSession();
  if (current.status !== 'signedIn') throw new Error('useSignedIn outside the signed-in console');
  return current.session;
}
