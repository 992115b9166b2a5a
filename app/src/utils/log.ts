/**
 * The app's two log channels. The console carries results and step lines, the developer log
 * carries request lines, service entry lines and the authentication trace. Both go through
 * replaceable sinks so tests can capture them and prove that no secret ever reaches either.
 */
export type LogChannel = 'console' | 'dev';
export type LogSink = (channel: LogChannel, text: string) => void;

const defaultSink: LogSink = (channel, text) => {
  if (channel === 'console') console.log(text);
  else console.debug(`[dev] ${text}`);
};

let sinks: LogSink[] = [defaultSink];

function format(parts: unknown[]): string {
  return parts
    .map((part) => {
      if (typeof part === 'string') return part;
      if (part instanceof Error) return part.stack ? `${part.message}\n${part.stack}` : part.message;
      try {
        return JSON.stringify(part);
      } catch {
        return String(part);
      }
    })
    .join('');
}

function writerOf(channel: LogChannel): (...parts: unknown[]) => void {
  return (...parts) => {
    const text = format(parts);
    for (const sink of sinks) sink(channel, text);
  };
}

export const log = {
  /** Writes one line to the console channel ("print"). */
  console: writerOf('console'),
  /** Writes one line to the developer log. */
  dev: writerOf('dev'),
};

/** Replaces every sink (tests); returns a function that restores the previous ones. */
export function setLogSinks(next: LogSink[]): () => void {
  const previous = sinks;
  sinks = next;
  return () => {
    sinks = previous;
  };
}

/** Captures both channels until `stop` is called (tests). */
export function captureLog(): { lines: { channel: LogChannel; text: string }[]; stop: () => void } {
  const lines: { channel: LogChannel; text: string }[] = [];
  const stop = setLogSinks([(channel, text) => lines.push({ channel, text })]);
  return { lines, stop };
}
