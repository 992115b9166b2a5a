/** Query property for a comma-separated id list ("ids", "campaignIds"). */
export const idListQuery = { type: 'string', minLength: 1, maxLength: 4000 } as const;

/** The ids of a comma-separated list, trimmed, blanks dropped. */
export function parseIdList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
