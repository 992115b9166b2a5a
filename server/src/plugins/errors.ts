import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../lib/httpErrors.js';
import { isStorageFault, STORAGE_RETRY_AFTER_SECONDS, type StorageFaults } from '../lib/storageFaults.js';

/** The error body of every failed answer: `{"error": {"message", "body"}}`. */
export function errorBody(message: string, body: Record<string, unknown> = {}) {
  return { error: { message, body } };
}

interface SchemaError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

// The app renders each entry as "<text> <field>." after the message, so texts read as the start of a sentence.
function fieldTexts(errors: readonly SchemaError[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const error of errors) {
    const path = error.instancePath.split('/').filter(Boolean).join('.');
    const child = (key: unknown) => (path ? `${path}.${String(key)}` : String(key));
    const [field, text] =
      error.keyword === 'required'
        ? [child(error.params.missingProperty), 'Please provide']
        : path
          ? [path, 'Please provide a valid']
          : ['body', 'Please send a JSON object as the'];
    fields[field] ??= text;
  }
  return fields;
}

// Browser navigations to a client-side route ask for HTML; API calls ask for JSON.
function wantsAppPage(request: FastifyRequest): boolean {
  return (request.method === 'GET' || request.method === 'HEAD') && (request.headers.accept ?? '').includes('text/html');
}

/**
 * Error mapping: schema failures → 422 with `error.body` mapping each field to a text; `HttpError`
 * refusals with their status; 401 only from plugins/auth; storage faults (a full disk, a read-only
 * database) → 503 with Retry-After, noted for readiness; anything unexpected → 500, logged, with a
 * generic message. Unknown routes → 404, or the app's index.html for a browser page request when the
 * built app is served.
 */
export default fp(
  async function errorsPlugin(fastify: FastifyInstance, options: { storageFaults: StorageFaults }) {
    fastify.setErrorHandler((error: FastifyError, request, reply: FastifyReply) => {
      if (error.validation) {
        return reply.code(422).send(errorBody('Invalid request.', fieldTexts(error.validation as SchemaError[])));
      }
      if (error instanceof HttpError) {
        return reply.code(error.statusCode).send(errorBody(error.message, error.body));
      }
      if (isStorageFault(error)) {
        // A full disk or a read-only database: nothing is wrong with the request, so the caller
        // may send it again once the storage is back.
        options.storageFaults.note();
        request.log.error({ err: error }, 'storage fault');
        return reply
          .code(503)
          .header('retry-after', String(STORAGE_RETRY_AFTER_SECONDS))
          .send(errorBody('We cannot save anything right now. Please try again in a minute.'));
      }
      const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'request failed');
        return reply.code(500).send(errorBody('Something went wrong on our side. Please try again.'));
      }
      return reply.code(status).send(errorBody(error.message));
    });

    fastify.setNotFoundHandler((request, reply) => {
      if (wantsAppPage(request) && fastify.config.appDist) return reply.sendFile('index.html');
      return reply.code(404).send(errorBody(`Route ${request.method} ${request.url.split('?')[0]} not found.`));
    });
  },
  { name: 'errors' },
);
