import { log } from '@/utils/log';
import { Notify } from '@/shell/notices';

/** The page size of every paged list. */
export const PAGE_SIZE = 20;

/** Where a paged list stands: the backend's total, the row that asks for the next page, the offset. */
export interface PagingState {
  totalCount: number;
  nextPageAt: number;
  skip: number;
}

/**
 * Moves the paging on when the list builds row `index`; answers whether the next page must be
 * loaded. Each threshold triggers once, and nothing is asked for past the backend's total.
 */
export function rowReached(state: PagingState, index: number): boolean {
  if (index < state.nextPageAt) return false;
  state.skip = state.nextPageAt;
  state.nextPageAt += PAGE_SIZE;
  return index < state.totalCount;
}

/** Loads a page that was asked for while a row was built: no caller waits, so a failure is told here. */
export async function loadScheduledPage(what: string, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (error) {
    log.console(`${what} -> error: `, String(error));
    Notify.error(error);
  }
}
