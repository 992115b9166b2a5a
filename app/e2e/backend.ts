// The end-to-end backend as the tests see it from outside the app: its database, and the bearer
// token the app sends it.
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { BACKEND } from './gameSteps';

/** The e2e backend's fresh database, where the Playwright config put it; the caller closes it. */
export function backendDatabase({ readonly = false } = {}): Database.Database {
  return new Database(process.env.E2E_DATABASE_PATH!, { readonly, fileMustExist: true });
}

/** Opens the backend's database for `use`, and closes it again whatever `use` does. */
export function withBackendDatabase<T>(use: (db: Database.Database) => T, options: { readonly?: boolean } = {}): T {
  const db = backendDatabase(options);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Watches the page's requests: answers the bearer token ("Bearer ...") of the app's latest request to the backend. */
export function appBearer(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const header = request.headers()['authorization'];
    if (header && request.url().startsWith(BACKEND)) token = header;
  });
  return () => token;
}
