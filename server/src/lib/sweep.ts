import type { FastifyInstance } from 'fastify';

/**
 * Runs `sweep` every `everyMs` until the server closes. A sweep that throws (a full disk, a
 * read-only database) is logged, once for each run of failures, and tried again next time: a throw
 * out of a timer would end the process.
 */
export function repeatSweep(fastify: FastifyInstance, name: string, everyMs: number, sweep: () => void): void {
  let failing = false;
  const timer = setInterval(() => {
    try {
      sweep();
      failing = false;
    } catch (error) {
      if (!failing) fastify.log.error({ err: error }, `${name} failed`);
      failing = true;
    }
  }, everyMs);
  timer.unref();
  fastify.addHook('onClose', async () => clearInterval(timer));
}
