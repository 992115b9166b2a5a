import type { Brand } from '@/models/campaign/brand';
import type { Claim } from '@/models/prize/claim';
import { api } from '@/services/api';
import type { Business } from '@/services/business';
import type { Prizes } from '@/services/prizes';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { loadScheduledPage, PAGE_SIZE, rowReached } from './paging';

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
export class PrizeStore extends ChangeNotifier {
  totalCount = PAGE_SIZE;
  nextPageAt = PAGE_SIZE;
  skip = 0;
  claims: Claim[] = [];
  brands = new Map<string, Brand>();
  /** Counts the clears: a page asked for before the latest one belongs to a list no longer shown. */
  private _generation = 0;

  constructor(private readonly _services: PrizeStoreServices = appServices) {
    super();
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

  /** Called for each row the prize list builds: asks for the next page when the row reaches it. */
  itemAtIndexLoaded(index: number): boolean {
    if (rowReached(this, index))
      this._services.afterFrame(() => void loadScheduledPage('PrizeStore -> fetchClaims', () => this.fetchClaims()));
    return index < this.claims.length;
  }

  /** The name of the brand of the claim's prize, or "" when it has none or it is not loaded. */
  getBrandName(claim: Claim): string {
    const brandId = claim.prize.brandId;
    return (brandId && this.brands.get(brandId)?.name) || '';
  }

  /** Back to the start values; does not notify. */
  clear(): void {
    this.totalCount = PAGE_SIZE;
    this.nextPageAt = PAGE_SIZE;
    this.skip = 0;
    this.claims = [];
    this.brands = new Map();
    this._generation++;
  }
}
