/** An answer from a worker: the id of the job it settles, and "error" with a message for a failed one. */
export type WorkerAnswer = { readonly id: number; readonly kind: string; readonly message?: string };

/**
 * Jobs for one module worker: each job gets an id, and the worker's answer with that id settles
 * it. A worker that fails to load or crashes fails what it was asked; the next job starts a new one.
 */
export class WorkerJobs<Answer extends WorkerAnswer> {
  private _worker: Worker | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();

  /** `start` makes the worker; it is called at once, so the worker loads while its first job is prepared. */
  constructor(
    private readonly _start: () => Worker,
    private readonly _name: string,
  ) {
    this._ensureWorker();
  }

  /** Posts `job` (given its id) with `transfer`; settles with the worker's answer, rejecting an "error" answer. */
  run(job: (id: number) => object, transfer: Transferable[] = []): Promise<Answer> {
    const worker = this._ensureWorker();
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
    worker.addEventListener('message', (event: MessageEvent<Answer>) => {
      const pending = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      pending?.resolve(event.data);
    });
    worker.addEventListener('error', (event) => {
      const error = new Error(`${this._name} failed: ${event.message || 'it could not be started'}`);
      for (const pending of this._pending.values()) pending.reject(error);
      this._pending.clear();
      worker.terminate();
      this._worker = undefined;
    });
    this._worker = worker;
    return worker;
  }
}
