import type { FastifyInstance } from 'fastify';

/**
 * Runs `sweep` every `everyMs` until the server closes, never two runs at once: a run that outlasts
 * the interval makes the next one wait for it, and the server closes once the run under way ends. A sweep that fails (a full disk, a read-only
 * database) is logged, once for each run of failures, and tried again next time: a rejection out of
 * a timer would end the process.
 */
export function repeatSweep(fastify: FastifyInstance, name: string, everyMs: number, sweep: () => Promise<unknown>): void {
  let failing = false;
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = sweep()
      .then(() => {
        failing = false;
      })
      .catch((error: unknown) => {
        if (!failing) fastify.log.error({ err: error }, `${name} failed`);
        failing = true;
      })
      .finally(() => {
        running = null;
      });
  }, everyMs);
  timer.unref();
  // A run under way finishes before the database closes under it.
  fastify.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
