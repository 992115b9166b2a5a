/** The success envelope every resource answer is wrapped in. */
export function envelope<T>(data: T): { data: T } {
  return { data };
}
