/** The "take"/"skip" query of a paged list; spread into a route's querystring `properties`. */
export const pagingQuery = {
  take: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
  // Bounded: a skip past what SQLite's integers hold (1e19, Infinity) was a 500.
  skip: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
} as const;

export interface Paging {
  take: number;
  skip: number;
}

export interface Paged<T> {
  data: T[];
  count: number;
}

/** A paged answer: one page of `data` and the `count` of everything the query matches. */
export function paged<T>(data: T[], count: number): Paged<T> {
  return { data, count };
}

/** Cuts one page out of a list already in answer order (for lists sorted outside SQL, such as by distance). */
export function pageOf<T>(all: readonly T[], paging: Paging): Paged<T> {
  return paged(all.slice(paging.skip, paging.skip + paging.take), all.length);
}
