// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerJobs, type WorkerAnswer } from './workerJobs';

/** Answers every job with its id in a later task, as a worker thread does; or fails to load. */
class EchoWorker extends EventTarget {
  /**
   * Shared by all tests in the file, so each test sees how many workers were made and can inspect
   * them; it has to be emptied between tests.
   */
  static made: EchoWorker[] = [];
  terminated = false;

  constructor(private readonly _fails = false) {
    super();
    EchoWorker.made.push(this);
  }

  postMessage(job: { id: number }): void {
    setTimeout(() => {
      // Drops an answer whose timer was set before termination, since a terminated worker sends
      // nothing more.
      if (this.terminated) return;
      // WorkerJobs reads only `message` from an error event, so a plain Event carrying that
      // property is enough.
      if (this._fails) this.dispatchEvent(Object.assign(new Event('error'), { message: 'no such script' }));
      else this.dispatchEvent(new MessageEvent('message', { data: { id: job.id, kind: 'done' } }));
    }, 10);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * `fails` is called anew for each worker made, so a test can change the outcome between two
 * starts.
 */
const jobsOf = (options?: { idleMs?: number }, fails = () => false) =>
  new WorkerJobs<WorkerAnswer>(() => new EchoWorker(fails()) as unknown as Worker, 'Echo', options);
const job = (id: number) => ({ id });

beforeEach(() => {
  vi.useFakeTimers();
  EchoWorker.made = [];
});
afterEach(() => vi.useRealTimers());

describe('WorkerJobs', () => {
  it('lets an idle worker go once it has answered, and starts another for the next job', async () => {
    const jobs = jobsOf({ idleMs: 1000 });
    const answered = jobs.run(job);
    await vi.advanceTimersByTimeAsync(10);
    await expect(answered).resolves.toMatchObject({ kind: 'done' });
    // The answer at 10 ms set the 1000 ms idle timer: 999 ms later the worker still lives, and one
    // more lets it go.
    await vi.advanceTimersByTimeAsync(999);
    expect(EchoWorker.made[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(EchoWorker.made[0].terminated).toBe(true);

    const again = jobs.run(job);
    await vi.advanceTimersByTimeAsync(10);
    await expect(again).resolves.toMatchObject({ kind: 'done' });
    expect(EchoWorker.made).toHaveLength(2);
    expect(jobs.starts).toBe(2);
  });

  it.each([
    // The second job is posted before the first is answered: the worker is never without one.
    ['while a job is pending', { idleMs: 5 }, true, 6],
    ['when started but never given a job', { idleMs: 5 }, false, 10_000],
    ['without an idle time', {}, true, 10_000],
  ])('keeps the worker %s', async (_, options, giveJobs, thenWaitMs) => {
    const jobs = jobsOf(options);
    // Times for the first case: jobs posted at 0 and 9 ms are answered at 10 and 19. The checks
    // run at 9 + 3 + 6 = 18 ms, past 15, when an idle timer wrongly set by the first answer would
    // have fired.
    if (giveJobs) {
      void jobs.run(job);
      await vi.advanceTimersByTimeAsync(9);
      void jobs.run(job);
      await vi.advanceTimersByTimeAsync(3);
    }
    await vi.advanceTimersByTimeAsync(thenWaitMs);
    // Comparing the whole list also proves that no second worker was made.
    expect(EchoWorker.made.map((worker) => worker.terminated)).toEqual([false]);
  });

  it('fails the jobs of a worker that could not load, and the next job starts a new one', async () => {
    let failing = true;
    const jobs = jobsOf({}, () => failing);
    const failed = jobs.run(job);
    // The job rejects while the timers advance, before the expectation below attaches its handler;
    // without this one, Vitest would report an unhandled rejection.
    failed.catch(() => {});
    await vi.advanceTimersByTimeAsync(10);
    await expect(failed).rejects.toThrow('Echo failed: no such script');
    failing = false;
    const answered = jobs.run(job);
    await vi.advanceTimersByTimeAsync(10);
    await expect(answered).resolves.toMatchObject({ kind: 'done' });
    expect(jobs.starts).toBe(2);
  });
});
