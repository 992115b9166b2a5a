/** An answer from a worker: the id of the job it settles, and "error" with a message for a failed one. */
export type WorkerAnswer = { readonly id: number; readonly kind: string; readonly message?: string };

/**
 * Jobs for one module worker: each job gets an id, and the worker's answer with that id settles
 * it. A worker that fails to load or crashes fails what it was asked; the next job starts a new one.
 * With `idleMs`, a worker left without jobs that long after an answer is let go (a worker's heap and canvases are
 * memory a phone is short of), and the next job, or `start`, starts a new one.
 */
export class WorkerJobs<Answer extends WorkerAnswer> {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();
  private _idleTimer: ReturnType<typeof setTimeout> | undefined;
  private _starts = 0;

  /** `start` makes the worker; it is called at once, so the worker loads while its first job is prepared. */
  constructor(
    private readonly _start: () => Worker,
    private readonly _name: string,
    private readonly _options: { idleMs?: number } = {},
  ) {
    this.start();
  }

  /**
   * How many workers were started so far: a worker keeps what its jobs left it (a picture, say)
   * only while this stays the same.
   */
  get starts(): number {
    return this._starts;
  }

  /**
   * Starts the worker now if there is none, so that it loads before its next job. It is let go
   * only once it has answered a job: started while a download is awaited, it waits for the job.
   */
  start(): void {
    this._ensureWorker();
  }

  /** Posts `job` (given its id) with `transfer`; settles with the worker's answer, rejecting an "error" answer. */
  run(job: (id: number) => object, transfer: Transferable[] = []): Promise<Answer> {
    const worker = this._ensureWorker();
    clearTimeout(this._idleTimer);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, {
        resolve: (answer) => (answer.kind === 'error' ? reject(new Error(answer.message)) : resolve(answer)),
        reject,
      });
      worker.postMessage(job(id), { transfer });
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = this._start();
    this._starts++;
    worker.addEventListener('message', (event: MessageEvent<Answer>) => {
      const pending = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      this._releaseWhenIdle();
      pending?.resolve(event.data);
    });
    worker.addEventListener('error', (event) => {
      const error = new Error(`${this._name} failed: ${event.message || 'it could not be started'}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      this._stop(worker);
    });
    this._worker = worker;
    return worker;
  }

  private _releaseWhenIdle(): void {
    const { idleMs } = this._options;
    if (idleMs === undefined || this._pending.size) return;
    clearTimeout(this._idleTimer);
    const worker = this._worker;
    this._idleTimer = setTimeout(() => {
      if (worker && !this._pending.size) this._stop(worker);
    }, idleMs);
  }

  private _stop(worker: Worker): void {
    worker.terminate();
    if (this._worker === worker) this._worker = undefined;
  }
}
