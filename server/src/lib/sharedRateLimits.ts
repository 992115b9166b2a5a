/** A key's count in the window that holds now, and when that window ends (ms since the epoch). */
export interface WindowCount {
  count: number;
  resetAt: number;
}

/** Counts one hit of a key in its current fixed window, wherever the counts are kept. */
export type CountHit = (key: string, windowMs: number) => Promise<WindowCount>;

interface RouteLimit {
  routeInfo?: { method?: string | string[]; url?: string };
}

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit that counts in fixed windows through `countHit` (the database's
 * counts, which every node shares), so N nodes behind a balancer allow what one would. A route's
 * limit counts under a key of its own, as the plugin's own store does.
 */
export function sharedRateLimitStore(countHit: CountHit, now: () => number = Date.now) {
  return class SharedRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = 'all:',
    ) {}

    incr(key: string, answer: Answer, timeWindow: number): void {
      countHit(this.prefix + key, timeWindow).then(
        ({ count, resetAt }) => answer(null, { current: count, ttl: Math.max(0, resetAt - now()) }),
        (error: Error) => answer(error),
      );
    }

    // The plugin hands the route's merged limit options, its route under `routeInfo`.
    child(options: object): SharedRateLimitStore {
      const { method, url } = (options as RouteLimit).routeInfo ?? {};
      return new SharedRateLimitStore(options, `${[method ?? ''].flat().join(',')} ${url ?? ''}:`);
    }
  };
}

/** A writer's writes in a window, counted where `countHit` keeps counts: false once over `max`. */
export function sharedWriteBudget(countHit: CountHit, limits: { max: number; windowMs: number }) {
  return {
    async spend(key: string): Promise<boolean> {
      const { count } = await countHit(`writes:${key}`, limits.windowMs);
      return count <= limits.max;
    },
  };
}
