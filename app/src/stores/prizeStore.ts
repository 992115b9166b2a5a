import type { Brand } from '@/models/campaign/brand';
import type { Claim } from '@/models/prize/claim';
import { api } from '@/services/api';
import type { Business } from '@/services/business';
import type { Prizes } from '@/services/prizes';
import { PagedListStore } from './paging';

/** What the prize store needs around it. */
export interface PrizeStoreServices {
  prizes: Pick<Prizes, 'getClaimedPrizes'>;
  business: Pick<Business, 'getBrands'>;
  /** Runs `task` once the frame being built has been drawn. */
  afterFrame: (task: () => void) => void;
}

const appServices: PrizeStoreServices = {
  get prizes() {
    return api.prizes;
  },
  get business() {
    return api.business;
  },
  afterFrame: (task) => setTimeout(task, 0),
};

/** The prizes the player has claimed, page by page, with the brands needed to show them. */
export class PrizeStore extends PagedListStore {
  claims: Claim[] = [];
  brands = new Map<string, Brand>();
  /** Counts the clears: a page asked for before the latest one belongs to a list no longer shown. */
  private _generation = 0;

  constructor(private readonly _services: PrizeStoreServices = appServices) {
    super({ what: 'PrizeStore -> fetchClaims', afterFrame: (task) => _services.afterFrame(task) });
  }

  protected get loadedRowCount(): number {
    return this.claims.length;
  }

  protected fetchNextPage(): Promise<void> {
    return this.fetchClaims();
  }

  /** Loads the next page of claims and the brands of their prizes. */
  async fetchClaims(): Promise<void> {
    const generation = this._generation;
    const page = await this._services.prizes.getClaimedPrizes(this.skip);
    if (generation !== this._generation) return;
    this.claims = [...this.claims, ...page.claims];
    this.totalCount = page.count;
    const brandIds = [...new Set(this.claims.map((claim) => claim.prize.brandId).filter((id): id is string => !!id))];
    if (brandIds.length > 0) {
      const brands = await this._services.business.getBrands(brandIds.join(','));
      if (generation !== this._generation) return;
      for (const brand of brands) this.brands.set(brand.id, brand);
    }
    this.skip = this.claims.length;
    this.notifyListeners();
  }

  /** The name of the brand of the claim's prize, or "" when it has none or it is not loaded. */
  getBrandName(claim: Claim): string {
    const brandId = claim.prize.brandId;
    return (brandId && this.brands.get(brandId)?.name) || '';
  }

  /** Back to the start values; does not notify. */
  clear(): void {
    this.resetPaging();
    this.claims = [];
    this.brands = new Map();
    this._generation++;
  }
}
