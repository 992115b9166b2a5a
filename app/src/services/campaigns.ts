import { Campaign } from '@/models/campaign/campaign';
import { decimalText } from '@/utils/decimalText';
import { log } from '@/utils/log';
import type { Business } from './business';
import { countOf, listOf } from './answers';
import { dataOf, Service, withUserId, type QueryParameters, type Transport } from './service';

/** A place the campaigns are looked for around. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Campaigns near the player, impressions and activity, prefix "/campaign". */
export class Campaigns extends Service {
  constructor(
    transport: Transport,
    /** Where the campaigns' brands come from. */
    private readonly _business: Pick<Business, 'getBrands'>,
    private readonly _userId: () => string | null,
  ) {
    super(transport, '/campaign', 'Campaigns');
  }

  /** One page of campaigns near `position`, each with its brand, and the total count. */
  async getCampaigns(
    categories: string[],
    position: Coordinates | null,
    skip: number,
  ): Promise<{ campaigns: Campaign[]; count: number }> {
    log.console('Campaigns -> getCampaigns');
    const query: QueryParameters = { take: '20', skip: String(skip) };
    if (categories.length > 0) query.categories = categories.join(',');
    if (position) {
      query.longitude = decimalText(position.longitude);
      query.latitude = decimalText(position.latitude);
    }
    const answer = await this.get('/app/v1/campaigns', query);
    const elements = listOf(answer, 'campaigns');
    const brandIds = elements.map((element) => brandIdOf(element) ?? '');
    const brands = new Map((await this._business.getBrands(brandIds.join(','))).map((brand) => [brand.id, brand]));
    const campaigns = elements.map((element, index) => {
      const brand = brands.get(brandIds[index]);
      if (!brand) throw new Error(`The brand of campaign ${index} did not come back`);
      return Campaign.fromJson(element, brand);
    });
    return { campaigns, count: countOf(answer) };
  }

  /** One campaign, with its brand when it has one. */
  async getCampaign(campaignId: string, longitude: string, latitude: string): Promise<Campaign> {
    log.console('Campaigns -> getCampaign');
    const data = dataOf(await this.get(`/app/v1/campaigns/${encodeURIComponent(campaignId)}`, { longitude, latitude }));
    const brandId = brandIdOf(data);
    const brand = brandId ? ((await this._business.getBrands(brandId))[0] ?? null) : null;
    return Campaign.fromJson(data, brand);
  }

  /** The whole answer listing the campaign's locations nearest to the position. */
  async nearestLocations(campaignId: string, longitude: number, latitude: number): Promise<unknown> {
    log.console('Campaigns -> nearestLocations');
    return this.get(`/app/v1/campaigns/${encodeURIComponent(campaignId)}/closest-locations`, {
      longitude: decimalText(longitude),
      latitude: decimalText(latitude),
    });
  }

  /** Records that the campaign was seen on this device. */
  async postImpression(campaignId: string, deviceIdentifier: string): Promise<void> {
    log.console('Campaigns -> postImpression');
    await this.post('/app/v1/impressions', withUserId({ deviceIdentifier, campaignId, event: 'view' }, this._userId()));
  }

  /** Records the seconds the player spent with the campaign. */
  async postActivity(campaignId: string, deviceIdentifier: string, seconds: number): Promise<void> {
    log.console('Campaigns -> postActivity');
    await this.post(
      '/app/v1/activity',
      withUserId({ deviceIdentifier, campaignId, activity: 'view', time: String(seconds) }, this._userId()),
    );
  }

  /** Moves the campaign data the device earned to the signed-in user. */
  async transferData(deviceToken: string): Promise<void> {
    log.console('Campaigns -> transferData');
    await this.post('/v1/transfer-data', { deviceToken });
  }
}

function brandIdOf(element: unknown): string | undefined {
  if (element === null || typeof element !== 'object' || !('brandId' in element)) return undefined;
  return typeof element.brandId === 'string' ? element.brandId : undefined;
}
