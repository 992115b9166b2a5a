// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NetworkException,
  NetworkExceptionBadRequest,
  NetworkExceptionNotAuthorized,
  NetworkExceptionNotFound,
  NetworkExceptionServerError,
} from '@/models/errors';
import { MemoryOutboxStore } from '@/platform/outboxStore/memory';
import { captureLog } from '@/utils/log';
import { backoffDelay, isWorthRetrying, MAX_BACKOFF_MS, MAX_REPORT_AGE_MS, Outbox } from './outbox';

/** A backend that answers each report with what the test has scripted, and records what reached it. */
function backend() {
  // Holds accepted reports only: a failing send throws before the push, so failed attempts show up
  // only in the call count of send.
  const received: unknown[] = [];
  // A factory rather than an error, so each attempt can fail with a fresh one; null means the
  // backend accepts.
  let failure: (() => unknown) | null = null;
  return {
    received,
    failWith(make: (() => unknown) | null) {
      failure = make;
    },
    send: vi.fn(async (report: unknown) => {
      if (failure) throw failure();
      received.push(report);
      return { accepted: report };
    }),
  };
}

/**
 * An error without a status, which isWorthRetrying takes as no answer, so the report stays queued
 * instead of being refused.
 */
const offline = () => new NetworkException('Network Error');

// The outbox's default timers look up the global setTimeout at each call, so they use the faked
// one. Date is faked too, so createdAt moves with the timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Outbox', () => {
  it('sends at once when all is well, and keeps nothing', async () => {
    const store = new MemoryOutboxStore();
    const server = backend();
    const outbox = new Outbox({ store, send: server.send });
    const delivery = outbox.enqueue('s1', 'started');
    await expect(delivery.firstAttempt).resolves.toEqual({ state: 'delivered', answer: { accepted: 'started' } });
    // The store entry is removed in a later promise step than the one that resolves firstAttempt;
    // this lets the removal run before the store is checked.
    await vi.runAllTimersAsync();
    expect(server.send).toHaveBeenCalledTimes(1);
    expect(store.reports.size).toBe(0);
  });

  it('keeps a queue in order through an outage, and sends each report once it is back', async () => {
    const store = new MemoryOutboxStore();
    const server = backend();
    const outbox = new Outbox({ store, send: server.send });
    outbox.enqueue('s1', 'started');
    // The send of "started" already ran inside enqueue, up to its first await, so the outage hits
    // only "paused", which the running loop picks up next.
    server.failWith(offline);
    const paused = outbox.enqueue('s1', 'paused');
    await expect(paused.firstAttempt).resolves.toEqual({ state: 'pending' });
    // Made while the queue waits: pending at once, and never ahead of "paused".
    await expect(outbox.enqueue('s1', 'resumed').firstAttempt).resolves.toEqual({ state: 'pending' });
    // Another queue has no retry timer yet, so this report makes an attempt of its own and is
    // pending because that attempt fails.
    const other = outbox.enqueue('s2', 'other session');
    await expect(other.firstAttempt).resolves.toEqual({ state: 'pending' });
    expect([...store.reports.values()].map((stored) => stored.report).sort()).toEqual(['other session', 'paused', 'resumed']);

    server.failWith(null);
    outbox.retryNow();
    await vi.runAllTimersAsync();
    // Order holds only within one queue. The two queues drain side by side, so the report of s2 is
    // filtered out before comparing.
    expect(server.received.filter((report) => report !== 'other session')).toEqual(['started', 'paused', 'resumed']);
    expect(server.received).toContain('other session');
    await expect(paused.settled).resolves.toMatchObject({ state: 'delivered' });
    expect(store.reports.size).toBe(0);
    expect(outbox.waiting()).toBe(0);
  });

  it('waits longer after each failure, up to a minute, and starts afresh when the connection returns', async () => {
    const server = backend();
    server.failWith(offline);
    const outbox = new Outbox({ store: new MemoryOutboxStore(), send: server.send });
    const capture = captureLog();
    outbox.enqueue('s1', 'claim');
    // Lets the first attempt fail, so its one-second retry timer starts at fake time zero.
    await vi.advanceTimersByTimeAsync(0);
    const attemptsAt = [0];
    // Each turn advances one second, so ms counts seconds here. No wait is shorter than that, so a
    // turn sees at most one new attempt.
    for (let ms = 1; attemptsAt.length < 9; ms += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      if (server.send.mock.calls.length > attemptsAt.length) attemptsAt.push(ms);
    }
    capture.stop();
    // Seconds after the first try: 1, then 2, 4, 8, 16, 32, 60, 60 more.
    expect(attemptsAt).toEqual([0, 1, 3, 7, 15, 31, 63, 123, 183]);
    // Cancels the running 60-second wait and sets the head's failures to zero: attempt 10 goes at
    // once, and its failure is followed by a 1-second wait again.
    outbox.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.send).toHaveBeenCalledTimes(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.send).toHaveBeenCalledTimes(11);
  });

  it.each([
    ['no answer', true, new NetworkException('Network Error')],
    ['a server fault', true, new NetworkExceptionServerError('Down', 503)],
    ['too many requests', true, new NetworkExceptionServerError('Slow down', 429)],
    ['a 401 the sign-in could not mend', true, new NetworkExceptionNotAuthorized('Expired')],
    ['a refusal', false, new NetworkExceptionBadRequest('Already claimed')],
    ['an unknown record', false, new NetworkExceptionNotFound('Not found')],
    ['a conflict', false, new NetworkExceptionServerError('Older', 409)],
    ['a fault of our own', false, new TypeError('bad answer')],
  ])('%s: worth retrying %s', (_case, retry, error) => {
    // The status decides, not the class: 429 and 409 come in the same exception type, yet only 429
    // is retried. An error that is no NetworkException is never retried.
    expect(isWorthRetrying(error)).toBe(retry);
  });

  it('gives a refused report up with its error, and goes on with the next one', async () => {
    const store = new MemoryOutboxStore();
    const refusal = new NetworkExceptionBadRequest('No win was recorded for this game.');
    const send = vi.fn(async (report: unknown) => {
      if (report === 'claim') throw refusal;
      return 'ok';
    });
    const outbox = new Outbox({ store, send });
    const capture = captureLog();
    const claim = outbox.enqueue('s1', 'claim');
    // Queued while "claim" is still being sent. A refusal starts no retry timer, so this report is
    // never told pending and its first attempt delivers.
    const closed = outbox.enqueue('s1', 'closed');
    await expect(claim.firstAttempt).resolves.toEqual({ state: 'refused', error: refusal });
    await expect(closed.firstAttempt).resolves.toEqual({ state: 'delivered', answer: 'ok' });
    capture.stop();
    await vi.runAllTimersAsync();
    expect(send).toHaveBeenCalledTimes(2);
    expect(store.reports.size).toBe(0);
  });

  it('drops a report that has waited for a week, with a log line', async () => {
    // A clock moved by hand, apart from the fake timers, so a week can pass without any retry
    // firing.
    let now = 1_000_000;
    const server = backend();
    server.failWith(offline);
    const outbox = new Outbox({ store: new MemoryOutboxStore(), send: server.send, now: () => now });
    const capture = captureLog();
    const delivery = outbox.enqueue('s1', 'result');
    await vi.advanceTimersByTimeAsync(0);
    // The age check is strictly greater, so a report exactly at the limit would still be sent; one
    // millisecond more drops it.
    now += MAX_REPORT_AGE_MS + 1;
    outbox.retryNow();
    await expect(delivery.settled).resolves.toMatchObject({ state: 'refused' });
    capture.stop();
    // The age is checked before sending, so the second pass drops the report without another call.
    expect(server.send).toHaveBeenCalledTimes(1);
    expect(capture.lines.map((line) => line.text).join('\n')).toContain('Outbox -> dropped a report too old to send');
  });

  it('sends what an earlier run left before what this run makes, and tells listeners it came late', async () => {
    const store = new MemoryOutboxStore();
    const first = backend();
    first.failWith(offline);
    // Both outboxes share one store, which is all that carries over from one run to the next.
    const closedApp = new Outbox({ store, send: first.send });
    closedApp.enqueue('s1', 'result');
    closedApp.enqueue('s1', 'claim');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.reports.size).toBe(2);
    // The app is closed: its retries end with it.
    vi.clearAllTimers();

    const server = backend();
    const reopened = new Outbox({ store, send: server.send });
    const delivered = vi.fn();
    reopened.onSettled(delivered);
    reopened.enqueue('s1', 'new');
    // The store may still hold "new" when it is read; restore skips ids that are queued or already
    // finished, so it is not sent twice.
    await reopened.restore();
    await vi.runAllTimersAsync();
    // "new" went out at once, before the store was read; the left-overs follow in their order.
    expect(server.received).toEqual(['new', 'result', 'claim']);
    // The last argument is true for restored reports because restore marks them as told, though
    // this run delivers them at its first try.
    expect(delivered.mock.calls).toEqual([
      ['new', { state: 'delivered', answer: { accepted: 'new' } }, false],
      ['result', { state: 'delivered', answer: { accepted: 'result' } }, true],
      ['claim', { state: 'delivered', answer: { accepted: 'claim' } }, true],
    ]);
    expect(store.reports.size).toBe(0);
  });

  it('tells listeners of a report refused after waiting for the network, and of one dropped as too old', async () => {
    const server = backend();
    let now = 1_000_000;
    const outbox = new Outbox({ store: new MemoryOutboxStore(), send: server.send, now: () => now });
    const settled = vi.fn();
    outbox.onSettled(settled);
    const refusal = new NetworkExceptionBadRequest('You have already claimed this prize.');
    // Each pair holds a report and the change made after its first failure: the first swaps the
    // outage for a refusal, the second moves the clock past the age limit.
    for (const [report, later] of [['claim', () => server.failWith(() => refusal)], ['old claim', () => (now += MAX_REPORT_AGE_MS + 1)]] as const) {
      server.failWith(offline);
      outbox.enqueue('s1', report);
      await vi.advanceTimersByTimeAsync(0);
      later();
      outbox.retryNow();
      await vi.advanceTimersByTimeAsync(0);
    }
    // Being pending calls no listener, so each report appears once, with true because its first
    // attempt had already failed.
    expect(settled.mock.calls).toEqual([
      ['claim', { state: 'refused', error: refusal }, true],
      ['old claim', { state: 'refused', error: new Error('It waited more than a week for a connection.') }, true],
    ]);
  });

  it('backs off no further than the maximum', () => {
    // Three failures give 1000 * 2 ** 2 = 4000; seven would give 64000, the first value here that
    // the cap cuts to 60000.
    expect([1, 2, 3, 7, 8, 50].map(backoffDelay)).toEqual([1000, 2000, 4000, MAX_BACKOFF_MS, MAX_BACKOFF_MS, MAX_BACKOFF_MS]);
  });
});
