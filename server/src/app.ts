import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

export interface AppOptions {
  /** Path of the SQLite database file (":memory:" for a throw-away one). */
  databasePath: string;
  /** Shared secret every device login must present. */
  deviceSecret: string;
  /** Folder of the built app to serve at "/", when set. */
  appDist?: string;
  logger?: FastifyServerOptions['logger'];
}

/** Builds the local backend: plugins, then repositories, then one route module per path prefix. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  // The app sends a JSON content type on every request, GET and DELETE included, with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('Malformed JSON body') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.get('/health', async () => ({ data: { status: 'ok' } }));

  return app;
}
