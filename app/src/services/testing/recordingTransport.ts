import type { JsonMap, QueryParameters, Transport } from '../service';

/** One request a service sent. */
export type Sent = { method: string; path: string; query?: QueryParameters; body?: JsonMap };

/** A transport that records what the services send and answers from a table of paths. */
export function recordingTransport(answers: Record<string, unknown | ((sent: Sent) => unknown)>) {
  const sent: Sent[] = [];
  const answer = (request: Sent) => {
    sent.push(request);
    const entry = answers[request.path];
    if (entry === undefined) throw new Error(`No answer for ${request.path}`);
    return Promise.resolve(typeof entry === 'function' ? (entry as (sent: Sent) => unknown)(request) : entry);
  };
  const transport: Transport = {
    get: (path, query) => answer({ method: 'GET', path, query }),
    post: (path, body) => answer({ method: 'POST', path, body }),
    patch: (path, body) => answer({ method: 'PATCH', path, body }),
    delete: (path) => answer({ method: 'DELETE', path }),
  };
  return { transport, sent };
}
