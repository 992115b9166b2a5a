import { NetworkException } from '@/models/errors';
import type { OutboxStore, StoredReport } from '@/platform/outboxStore';
import { log } from '@/utils/log';

/** How a report's first attempt, or its delivery in the end, came out. */
export type Outcome =
  | { state: 'delivered'; answer: unknown }
  | { state: 'refused'; error: unknown }
  | { state: 'pending' };

/** An outcome that is the last word on a report. */
export type Final = Exclude<Outcome, { state: 'pending' }>;

/** What `enqueue` hands back: the first attempt's outcome at once, the final one when it comes. */
export interface Delivery {
  /** Delivered or refused when the report went out at once; pending when it waits for the network. */
  firstAttempt: Promise<Outcome>;
  /** Delivered or refused, whenever that happens in this run of the app. */
  settled: Promise<Exclude<Outcome, { state: 'pending' }>>;
}

/** Told of every report the backend accepted or refused; `retried` when it did not go through at the first attempt. */
export type SettledListener = (report: unknown, outcome: Final, retried: boolean) => void;

export interface OutboxTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxOptions {
  store: OutboxStore;
  /** Sends one report; its failures are `NetworkException`s. */
  send: (report: unknown) => Promise<unknown>;
  timers?: OutboxTimers;
  now?: () => number;
}

/** The first wait after a failed attempt; each further failure doubles it, up to `MAX_BACKOFF_MS`. */
const FIRST_BACKOFF_MS = 1000;
export const MAX_BACKOFF_MS = 60_000;
/** A report that has not got through in this long is dropped: its campaign is long over. */
export const MAX_REPORT_AGE_MS = 7 * 24 * 3600_000;
/** Why a report that waited past `MAX_REPORT_AGE_MS` was dropped. */
const TOO_OLD = 'It waited more than a week for a connection.';

/** The wait before the next attempt after `failures` failed ones in a row. */
export function backoffDelay(failures: number): number {
  return Math.min(FIRST_BACKOFF_MS * 2 ** Math.max(0, failures - 1), MAX_BACKOFF_MS);
}

/**
 * Whether a failed report may get through later: no answer at all, a server fault, a time-out or
 * too many requests, or a 401 that the client's own re-authentication could not mend (it signs
 * in again on every 401 before the failure reaches here). Any other answer is the backend's
 * refusal and sending again would change nothing.
 */
export function isWorthRetrying(error: unknown): boolean {
  if (!(error instanceof NetworkException)) return false;
  const status = error.status;
  return status === null || status === 401 || status === 408 || status === 429 || status >= 500;
}

interface Entry {
  stored: StoredReport;
  failures: number;
  /** The write to the store; removal waits for it so a removed report is not written back. */
  saved: Promise<void>;
  firstAttempt: Promise<Outcome>;
  settled: Delivery['settled'];
  tellFirst: (outcome: Outcome) => void;
  /** Whether `firstAttempt` has its outcome; a report that was told "pending" counts as sent again. */
  told: boolean;
  settle: (outcome: Final) => void;
}


const noop = () => undefined;

const realTimers: OutboxTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Reports that must reach the backend, kept in a store that outlives the app until the backend
 * accepts or refuses them. The reports of one queue (one game session) go one at a time in the
 * order they were made, so the backend sees events, results and the claim in the order played.
 * A report that fails for want of a network (or a server fault) waits with a growing pause and
 * goes again, and at once when `retryNow` says the connection may be back.
 */
export class Outbox {
  private readonly _queues = new Map<string, Entry[]>();
  private readonly _sending = new Set<string>();
  private readonly _retryTimers = new Map<string, unknown>();
  private readonly _listeners = new Set<SettledListener>();
  /** Reports of this run already accepted or refused, whose removal from the store may still be under way. */
  private readonly _finished = new Set<string>();
  private readonly _store: OutboxStore;
  private readonly _send: (report: unknown) => Promise<unknown>;
  private readonly _timers: OutboxTimers;
  private readonly _now: () => number;
  private _lastSeq = 0;
  private _idCounter = 0;

  constructor({ store, send, timers = realTimers, now = Date.now }: OutboxOptions) {
    this._store = store;
    this._send = send;
    this._timers = timers;
    this._now = now;
  }

  /** Sends `report` after the reports already waiting in `queue`, keeping it until it is accepted or refused. */
  enqueue(queue: string, report: unknown): Delivery {
    const createdAt = this._now();
    // The random part keeps ids apart from those of an earlier run made in the same millisecond.
    const id = `${createdAt}-${Math.random().toString(36).slice(2)}-${++this._idCounter}`;
    const stored: StoredReport = { id, queue, seq: this._nextSeq(createdAt), createdAt, report };
    const entry = this._entry(stored, this._store.put(stored));
    this._append(entry);
    this._drain(queue);
    return { firstAttempt: entry.firstAttempt, settled: entry.settled };
  }

  /** Takes up the reports an earlier run of the app left in the store, and tries them now. */
  async restore(): Promise<void> {
    let stored: StoredReport[];
    try {
      stored = await this._store.loadAll();
    } catch (error) {
      log.console('Outbox -> cannot read the stored reports: ', String(error));
      return;
    }
    const known = new Set([...this._finished, ...[...this._queues.values()].flat().map((entry) => entry.stored.id)]);
    for (const report of stored.filter((candidate) => !known.has(candidate.id)).sort((a, b) => a.seq - b.seq)) {
      this._lastSeq = Math.max(this._lastSeq, report.seq);
      const queue = this._queues.get(report.queue) ?? [];
      // Left over from before: older than anything made in this run, so it goes first.
      const at = queue.findIndex((entry) => entry.stored.seq > report.seq);
      const entry = this._entry(report, Promise.resolve());
      // Nobody in this run waits for its first attempt, and its delivery is news to the player.
      entry.told = true;
      queue.splice(at < 0 ? queue.length : at, 0, entry);
      this._queues.set(report.queue, queue);
    }
    this.retryNow();
  }

  /** The connection may be back (online again, the app resumed or started): every waiting queue goes now. */
  retryNow(): void {
    for (const [queue, handle] of this._retryTimers) {
      this._timers.clearTimeout(handle);
      this._retryTimers.delete(queue);
    }
    for (const [queue, entries] of this._queues) {
      entries[0]!.failures = 0;
      this._drain(queue);
    }
  }

  /** Calls `listener` for every report accepted or refused; returns a function that stops it. */
  onSettled(listener: SettledListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** How many reports wait in `queue`, or in every queue. */
  waiting(queue?: string): number {
    if (queue !== undefined) return this._queues.get(queue)?.length ?? 0;
    return [...this._queues.values()].reduce((total, entries) => total + entries.length, 0);
  }

  private _nextSeq(createdAt: number): number {
    // Milliseconds keep the order across runs of the app; the counter keeps it within one millisecond.
    this._lastSeq = Math.max(createdAt * 1000, this._lastSeq + 1);
    return this._lastSeq;
  }

  private _entry(stored: StoredReport, saving: Promise<void>): Entry {
    const saved = saving.catch((error: unknown) => log.console('Outbox -> cannot store a report: ', String(error)));
    let tellFirst: Entry['tellFirst'] = noop;
    let settle: Entry['settle'] = noop;
    const firstAttempt = new Promise<Outcome>((resolve) => (tellFirst = resolve));
    const settled = new Promise<Final>((resolve) => (settle = resolve));
    return { stored, failures: 0, saved, firstAttempt, settled, tellFirst, settle, told: false };
  }

  private _append(entry: Entry): void {
    const queue = this._queues.get(entry.stored.queue) ?? [];
    queue.push(entry);
    this._queues.set(entry.stored.queue, queue);
    // Behind a report that waits for the network, this one waits too.
    if (this._retryTimers.has(entry.stored.queue)) this._tell(entry, { state: 'pending' });
  }

  private _drain(queue: string): void {
    if (this._sending.has(queue) || this._retryTimers.has(queue)) return;
    this._sending.add(queue);
    void this._sendAll(queue);
  }

  private async _sendAll(queue: string): Promise<void> {
    try {
      const entries = () => this._queues.get(queue) ?? [];
      for (let head = entries()[0]; head; head = entries()[0]) {
        let outcome: Final;
        if (this._now() - head.stored.createdAt > MAX_REPORT_AGE_MS) {
          log.console('Outbox -> dropped a report too old to send: ', head.stored.id);
          outcome = { state: 'refused', error: new Error(TOO_OLD) };
        } else {
          try {
            outcome = { state: 'delivered', answer: await this._send(head.stored.report) };
          } catch (error) {
            if (isWorthRetrying(error)) {
              this._wait(queue, head, error);
              return;
            }
            log.console('Outbox -> the backend refused a report: ', String(error));
            outcome = { state: 'refused', error };
          }
        }
        const retried = head.told;
        this._finish(queue, head, outcome);
        this._announce(head.stored.report, outcome, retried);
      }
      this._queues.delete(queue);
    } finally {
      // In the same turn as the queue's last look, so a report enqueued next finds the queue idle.
      this._sending.delete(queue);
    }
  }

  private _announce(report: unknown, outcome: Final, retried: boolean): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(report, outcome, retried);
      } catch (error) {
        log.console('Outbox -> a delivery listener failed: ', String(error));
      }
    }
  }

  private _wait(queue: string, head: Entry, error: unknown): void {
    head.failures += 1;
    const delay = backoffDelay(head.failures);
    log.console(`Outbox -> a report could not be sent, next try in ${delay} ms: `, String(error));
    for (const entry of this._queues.get(queue) ?? []) this._tell(entry, { state: 'pending' });
    this._retryTimers.set(
      queue,
      this._timers.setTimeout(() => {
        this._retryTimers.delete(queue);
        this._drain(queue);
      }, delay),
    );
  }

  private _finish(queue: string, entry: Entry, outcome: Final): void {
    this._queues.get(queue)?.shift();
    this._finished.add(entry.stored.id);
    this._tell(entry, outcome);
    entry.settle(outcome);
    // The next report does not wait for the store: a report removed late is at worst sent again
    // by the next run, and the backend takes a repeat as the one it has.
    void entry.saved
      .then(() => this._store.remove(entry.stored.id))
      .catch((error: unknown) => log.console('Outbox -> cannot remove a sent report: ', String(error)));
  }

  private _tell(entry: Entry, outcome: Outcome): void {
    if (entry.told) return;
    entry.told = true;
    entry.tellFirst(outcome);
  }
}
