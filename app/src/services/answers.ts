import { dataOf } from './service';

/** The "data" list of an answer. */
export function listOf(answer: unknown, what: string): unknown[] {
  const data = dataOf(answer);
  if (!Array.isArray(data)) throw new TypeError(`The ${what} answer's "data" is not a list`);
  return data;
}

/** The whole-number "count" of a paged answer. */
export function countOf(answer: unknown): number {
  const count = answer !== null && typeof answer === 'object' && 'count' in answer ? answer.count : undefined;
  if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('The answer has no whole "count"');
  return count;
}

/** The first element of a list answer; an empty list is an error. */
export function firstOf<T>(list: T[], what: string): T {
  if (list.length === 0) throw new Error(`No ${what} found`);
  return list[0];
}
