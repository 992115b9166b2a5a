/*
 * Runs the repeating sweep on fake timers to check its failure logging, its refusal to overlap and
 * its part in closing the server. Each case makes its own Fastify instance and steers the sweep
 * through variables that the callback reads.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { repeatSweep } from '../src/lib/sweep.js';

afterEach(() => vi.useRealTimers());

describe('repeatSweep', () => {
  it('outlives a sweep that throws, logging once for each run of failures, and stops with the server', async () => {
    vi.useFakeTimers();
    const errors: string[] = [];
    // Log lines arrive as JSON text; only their messages are kept.
    const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => void errors.push(JSON.parse(line).msg) } } });
    let failing = true;
    let runs = 0;
    repeatSweep(app, 'settling due payments', 1_000, async () => {
      runs += 1;
      if (failing) throw new Error('SQLITE_FULL: database or disk is full');
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(runs).toBe(3);
    // Runs at 1, 2 and 3 seconds all failed, but the streak is logged once.
    expect(errors).toEqual(['settling due payments failed']);
    failing = false;
    await vi.advanceTimersByTimeAsync(1_000);
    failing = true;
    await vi.advanceTimersByTimeAsync(1_000);
    // The success at 4 seconds ended the streak, so the failure at 5 seconds is logged anew.
    expect(errors).toHaveLength(2);
    await app.close();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toBe(5);
  });

  it('never starts a run while the last one is under way, and closes the server only once it has ended', async () => {
    vi.useFakeTimers();
    const app = Fastify();
    let release: () => void = () => {};
    let runs = 0;
    let ended = false;
    repeatSweep(app, 'sending order notices', 1_000, async () => {
      runs += 1;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toBe(1);
    const closing = app.close();
    // Advancing by zero lets pending promise work run, giving close a chance to finish too early
    // if it did not wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toBe(false);
    release();
    await closing;
    expect(ended).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toBe(1);
  });
});
