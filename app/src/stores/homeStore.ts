import type { Campaign } from '@/models/campaign/campaign';
import { NetworkException } from '@/models/errors';
import type { Game } from '@/models/game/game';
import type { GeoPosition } from '@/platform/location';
import { appPositionSources, devicePositionElseStored, type PositionSources } from '@/platform/location/devicePositionElseStored';
import { api } from '@/services/api';
import type { Campaigns } from '@/services/campaigns';
import type { Games } from '@/services/games';
import type { Prizes } from '@/services/prizes';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { log } from '@/utils/log';
import { settingsFeedCache, type FeedCache } from './feedCache';

/** What the home store needs around it. */
export interface HomeStoreServices extends PositionSources {
  campaigns: Pick<Campaigns, 'getCampaigns'>;
  games: Pick<Games, 'getGamesForCampaigns'>;
  prizes: Pick<Prizes, 'getHeldPrizes'>;
  /** Keeps the last first page for a start without a network. */
  feedCache: FeedCache;
}

const appServices: HomeStoreServices = {
  get campaigns() {
    return api.campaigns;
  },
  get games() {
    return api.games;
  },
  get prizes() {
    return api.prizes;
  },
  ...appPositionSources,
  feedCache: settingsFeedCache,
};

/** A request that got no answer at all: no network, or the backend out of reach. */
function isUnanswered(error: unknown): boolean {
  return error instanceof NetworkException && error.status === null;
}

/** Where the player is and the campaigns near them, each joined with its game, page by page. */
export class HomeStore extends ChangeNotifier {
  skip = 0;
  campaigns: Campaign[] = [];
  isFetching = false;
  position: GeoPosition | null = null;
  categories: string[] = [];
  /** Why the last page could not be loaded, until the next attempt; the home screen offers a retry. */
  fetchError: unknown = null;
  /**
   * The feed on show is the one kept from an earlier load, shown because the backend could not be
   * reached; the next successful load replaces it.
   */
  showingKeptFeed = false;
  /** The campaigns whose prize the player already holds: their cards say so before a game. */
  heldPrizeCampaigns: ReadonlySet<string> = new Set();

  constructor(private readonly _services: HomeStoreServices = appServices) {
    super();
  }

  get isFetchingFirstItems(): boolean {
    return this.campaigns.length === 0 && this.isFetching;
  }

  /** Finds the player's position (the device's, else the one stored by hand); never notifies. */
  async locateUser(onLocated?: (position: GeoPosition | null) => void): Promise<void> {
    log.console('HomeStore -> locateUser');
    if (this.position) {
      log.console('HomeStore -> locateUser -> user already located');
      onLocated?.(this.position);
      return;
    }
    log.console('HomeStore -> locateUser -> determining with location services');
    const found = await devicePositionElseStored(this._services, (error) =>
      log.dev('HomeStore -> locateUser -> determine with location services failed', ' ', String(error)),
    );
    if (found?.fromDevice) {
      this.position = {
        latitude: found.position.latitude,
        longitude: found.position.longitude,
        timestamp: found.position.timestamp || Date.now(),
      };
      log.console('HomeStore -> locateUser -> determined with location services');
    } else if (found) {
      log.console('HomeStore -> locateUser -> checking in shared preferences');
      this.position = { latitude: Number.parseFloat(found.lat), longitude: Number.parseFloat(found.lng), timestamp: Date.now() };
      log.console('HomeStore -> locateUser -> determined from shared preferences');
    }
    onLocated?.(this.position);
  }

  /** The feed should be loaded again once the connection is back: it is the kept one, or the last load failed. */
  get isOutOfDate(): boolean {
    return this.showingKeptFeed || this.fetchError !== null;
  }

  /**
   * Loads the next page of campaigns with their games (the first page again over a kept feed). A
   * first page that gets no answer shows the feed kept from the last load, when there is one;
   * any other failure is kept in `fetchError` and thrown.
   */
  async fetchCampaigns(): Promise<void> {
    this.isFetching = true;
    this.fetchError = null;
    this.notifyListeners();
    const afresh = this.showingKeptFeed;
    const skip = afresh ? 0 : this.skip;
    try {
      const page = await this._services.campaigns.getCampaigns(this.categories, this.position, skip);
      const ids = page.campaigns.map((campaign) => campaign.id);
      const [games, held] = await Promise.all([this._services.games.getGamesForCampaigns(ids), this._heldAmong(ids)]);
      const gameOf = new Map<string, Game>(games.map((game) => [game.campaignId, game]));
      for (const campaign of page.campaigns) campaign.game = gameOf.get(campaign.id) ?? null;
      if (skip === 0) this._services.feedCache.save(page.campaigns);
      this.campaigns = afresh ? page.campaigns : [...this.campaigns, ...page.campaigns];
      this.heldPrizeCampaigns = new Set([...(afresh ? [] : this.heldPrizeCampaigns), ...(held ?? [])]);
      this.skip = this.campaigns.length;
      this.showingKeptFeed = false;
    } catch (error) {
      if (skip === 0 && isUnanswered(error) && this._showKeptFeed()) return;
      this.fetchError = error;
      throw error;
    } finally {
      this.isFetching = false;
      this.notifyListeners();
    }
  }

  /**
   * Asks again which of the loaded campaigns' prizes the player holds: a game won or a sign-in
   * since the feed was loaded changes that. Notifies when the answer came.
   */
  async refreshHeldPrizes(): Promise<void> {
    if (this.campaigns.length === 0) return;
    const held = await this._heldAmong(this.campaigns.map((campaign) => campaign.id));
    if (held === null) return;
    this.heldPrizeCampaigns = new Set(held);
    this.notifyListeners();
  }

  /** Forgets the loaded campaigns before a fresh load; does not notify. */
  clear(): void {
    this.skip = 0;
    this.campaigns = [];
    this.heldPrizeCampaigns = new Set();
    this.showingKeptFeed = false;
  }

  /** Shows the feed kept from the last load, when there is one and nothing else is on show. */
  private _showKeptFeed(): boolean {
    if (this.campaigns.length > 0 && !this.showingKeptFeed) return false;
    const kept = this._services.feedCache.load();
    if (!kept || kept.length === 0) return false;
    log.console('HomeStore -> fetchCampaigns -> no answer, showing the kept feed');
    this.campaigns = kept;
    this.skip = kept.length;
    this.showingKeptFeed = true;
    return true;
  }

  /** The ids among `campaignIds` whose prize the player holds; null when the backend cannot say (the cards then say nothing new). */
  private async _heldAmong(campaignIds: string[]): Promise<string[] | null> {
    try {
      return (await this._services.prizes.getHeldPrizes(campaignIds)).map((held) => held.campaignId);
    } catch (error) {
      log.console('HomeStore -> held prizes -> error: ', String(error));
      return null;
    }
  }
}
