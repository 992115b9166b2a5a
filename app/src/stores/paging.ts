import { Notify } from '@/shell/notices';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';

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
function rowReached(state: PagingState, index: number): boolean {
  if (index < state.nextPageAt) return false;
  state.skip = state.nextPageAt;
  state.nextPageAt += PAGE_SIZE;
  return index < state.totalCount;
}

/** Loads a page that was asked for while a row was built: no caller waits, so a failure is told here. */
async function loadScheduledPage(what: string, load: () => Promise<void>): Promise<void> {
  try {
    await load();
  } catch (error) {
    log.console(`${what} -> error: `, String(error));
    Notify.error(error);
  }
}

/** How a paged list asks for its next page: the name its failures print under, and when it runs. */
export interface PageLoading {
  what: string;
  /** Runs `task` once the frame being built has been drawn. */
  afterFrame: (task: () => void) => void;
}

/**
 * A store of a list loaded page by page as its rows are built: the paging state, and the row hook
 * that asks for the next page once a row reaches it. A store names its rows and how a page loads.
 */
export abstract class PagedListStore extends ChangeNotifier implements PagingState {
  totalCount = PAGE_SIZE;
  nextPageAt = PAGE_SIZE;
  skip = 0;

  constructor(private readonly _pageLoading: PageLoading) {
    super();
  }

  /** How many rows are loaded. */
  protected abstract get loadedRowCount(): number;

  /** Loads the page at `skip`. */
  protected abstract fetchNextPage(): Promise<void>;

  /** Called for each row the list builds: asks for the next page when the row reaches it. */
  itemAtIndexLoaded(index: number): boolean {
    if (rowReached(this, index)) this._pageLoading.afterFrame(() => void loadScheduledPage(this._pageLoading.what, () => this.fetchNextPage()));
    return index < this.loadedRowCount;
  }

  /** Back to the first page; does not notify. */
  protected resetPaging(): void {
    this.totalCount = PAGE_SIZE;
    this.nextPageAt = PAGE_SIZE;
    this.skip = 0;
  }
}
