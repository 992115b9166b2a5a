import { Game } from '@/models/game/game';
import { log } from '@/utils/log';
import { firstOf, listOf } from './answers';
import { Service, type Transport } from './service';

/** Puzzle games of campaigns, prefix "/game". */
export class Games extends Service {
  constructor(transport: Transport) {
    super(transport, '/game', 'Games');
  }

  /** The games of the campaigns, in the order received; no ids, no request. */
  async getGamesForCampaigns(campaignIds: string[]): Promise<Game[]> {
    log.console('Games -> getGamesForCampaigns');
    if (campaignIds.length === 0) return [];
    return this._games(campaignIds.map((id) => id.trim()).join(','));
  }

  /** The campaign's game; a campaign without one is an error. */
  async getGame(campaignId: string): Promise<Game> {
    this.trace('getGame');
    return firstOf(await this._games(campaignId), 'game');
  }

  private async _games(campaignIds: string): Promise<Game[]> {
    return listOf(await this.get('/app/v1/games', { campaignIds }), 'games').map(Game.fromJson);
  }
}
