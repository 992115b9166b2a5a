// One HTTP exchange over fetch, with the answer decoded the way the backend client reads it: the
// JSON value when the text is JSON, else the text itself (or the bytes, when asked for). A status
// outside 2xx is a failure.

/** One request as it goes out; `reauthentications` counts how often it has been repeated after a 401. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as text; GET carries none, every other verb sends this as it is. */
  readonly body: string;
  /** False: a 401 goes to the caller without re-authentication. */
  readonly reauthenticate: boolean;
  readonly reauthentications: number;
  /** True: a 2xx answer is handed over as its bytes (a `Uint8Array`), not decoded. */
  readonly bytes?: boolean;
}

/** A status and the decoded body. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** A request that got no answer (`answer` unset) or one with a status outside 2xx. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly request: HttpRequest,
    readonly answer?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Sends `request`; fails with `HttpFailure` when no answer comes or its status is not 2xx. */
export async function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' ? undefined : request.body,
    });
  } catch {
    // What the network layer says differs by engine and tells the player nothing more.
    throw new HttpFailure('Network Error', request);
  }
  const ok = response.status >= 200 && response.status < 300;
  if (ok && request.bytes) return { status: response.status, data: new Uint8Array(await response.arrayBuffer()) };
  const answer: HttpAnswer = { status: response.status, data: decoded(await response.text()) };
  if (!ok) throw new HttpFailure(`Request failed with status code ${response.status}`, request, answer);
  return answer;
}

function decoded(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
