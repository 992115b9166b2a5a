import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** What the test server answers: a status and a JSON body, or raw text. */
export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
}

export type Handler = (request: ReceivedRequest) => Answer | Promise<Answer>;

export interface TestServer {
  /** "http://127.0.0.1:<port>", the form API_URL accepts for a loopback host. */
  origin: string;
  requests: ReceivedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Starts a tiny backend of the test's own on a free loopback port. */
export async function startTestServer(handler: Handler = () => ({ json: { data: null } })): Promise<TestServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', async () => {
      const request = { method: incoming.method ?? '', url: incoming.url ?? '', headers: incoming.headers, body: Buffer.concat(chunks).toString('utf8') };
      requests.push(request);
      try {
        const answer = await current(request);
        const isJson = answer.text === undefined;
        outgoing.writeHead(answer.status ?? 200, { 'Content-Type': isJson ? 'application/json' : 'text/plain' });
        outgoing.end(isJson ? JSON.stringify(answer.json ?? null) : answer.text);
      } catch (error) {
        outgoing.writeHead(599).end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle: (next) => {
      current = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The bearer token a request carried, or null. */
export function bearerOf(request: ReceivedRequest): string | null {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

/** The error body the backend answers with. */
export function errorAnswer(status: number, message: string, body: unknown = {}): Answer {
  return { status, json: { error: { message, body } } };
}
