import { Claim } from '@/models/prize/claim';
import { HeldPrize } from '@/models/prize/heldPrize';
import { Participation } from '@/models/prize/participation';
import { Prize } from '@/models/prize/prize';
import { countOf, firstOf, listOf } from './answers';
import { dataOf, Service, type Transport } from './service';

/** Prizes, participations and claims, prefix "/prize". */
export class Prizes extends Service {
  constructor(transport: Transport) {
    super(transport, '/prize', 'Prizes');
  }

  /** The campaign's prize: the first of its list; a campaign without prizes is an error. */
  async getPrizesForCampaign(campaignId: string): Promise<Prize> {
    this.trace('getPrizesForCampaign');
    const list = listOf(await this.get(`/v1/campaigns/${encodeURIComponent(campaignId)}/prizes`), 'prizes');
    return Prize.fromJson(firstOf(list, 'prize'));
  }

  /** The prizes of these campaigns that the player already holds and cannot claim again; no ids, no request. */
  async getHeldPrizes(campaignIds: string[]): Promise<HeldPrize[]> {
    this.trace('getHeldPrizes');
    if (campaignIds.length === 0) return [];
    const answer = await this.get('/app/v1/held-prizes', { campaignIds: campaignIds.map((id) => id.trim()).join(',') });
    return listOf(answer, 'held prizes').map(HeldPrize.fromJson);
  }

  /** Enters the device into the prize's draw. */
  async createParticipation(prizeId: string, deviceIdentifier: string): Promise<Participation> {
    this.trace('createParticipation');
    const answer = await this.post(`/app/v1/prizes/${encodeURIComponent(prizeId)}/participation`, { deviceIdentifier });
    return Participation.fromJson(dataOf(answer));
  }

  /** Claims the prize won in the participation. */
  async claimPrize(prizeId: string, participationId: string, deviceIdentifier: string): Promise<Claim> {
    this.trace('claimPrize');
    const answer = await this.post(`/app/v1/prizes/${encodeURIComponent(prizeId)}/claim`, {
      deviceIdentifier,
      participationId,
    });
    return Claim.fromJson(dataOf(answer));
  }

  /** One page of the player's claims and their total count. */
  async getClaimedPrizes(skip: number): Promise<{ claims: Claim[]; count: number }> {
    this.trace('getClaimedPrizes');
    const answer = await this.get('/app/v1/claims', { take: '20', skip: String(skip) });
    return { claims: listOf(answer, 'claims').map(Claim.fromJson), count: countOf(answer) };
  }

  /** Moves the prizes the device earned to the signed-in user. */
  async transferData(deviceToken: string): Promise<void> {
    this.trace('transferData');
    await this.post('/v1/transfer-data', { deviceToken });
  }
}
