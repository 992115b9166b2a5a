import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_PICTURE_BYTES, preparePicture, storedPictureSize } from '../../lib/campaignPicture.js';
import { envelope } from '../../lib/envelope.js';
import { conflict, forbidden, notFound, unprocessable } from '../../lib/httpErrors.js';
import { puzzleCut } from '../../lib/puzzleCut.js';
import { idParams } from '../../lib/schemas.js';
import { absoluteUrl } from '../../lib/urls.js';
import type { CampaignDetail, CampaignInput } from '../../repositories/campaignAdmin.js';
import { toGameJson } from '../../repositories/games.js';
import { campaignBody, campaignInputOf, campaignProblems, puzzleOrPrizeChanged, type CampaignBody, type PictureSizes } from './campaign/input.js';
import { staffOf, type StaffIdentity } from '../../plugins/staffAuth.js';

const pathParams = idParams('id');
const PICTURE_TYPES = /^(image\/(jpeg|png|webp)|application\/octet-stream)(;.*)?$/;

/**
 * The brand's campaigns in its console, under "/api/v1": list, read, create, edit, pause, resume
 * and end, and the upload of their pictures. Staff at some locations see the campaigns there;
 * only the owner changes them. Another brand's campaign is not found.
 */
export default async function campaignRoutes(fastify: FastifyInstance) {
  const { campaignAdminRepository: campaigns, auditLogRepository: audit, store } = fastify;
  fastify.addHook('onRequest', fastify.authenticateStaff);

  const scopeOf = (staff: StaffIdentity) => ({ brandId: staff.brandId, locationIds: staff.locationIds });

  function owner(request: FastifyRequest): StaffIdentity {
    const staff = staffOf(request);
    if (staff.role !== 'owner') throw forbidden("Only the brand's owner can change its campaigns.");
    return staff;
  }

  /** A campaign the owner is about to change: one they cannot see is not found before their role is looked at. */
  async function toChange(request: FastifyRequest, id: string): Promise<{ staff: StaffIdentity; current: CampaignDetail }> {
    const current = await existing(staffOf(request), id);
    return { staff: owner(request), current };
  }

  async function existing(staff: StaffIdentity, id: string): Promise<CampaignDetail> {
    const campaign = await campaigns.find(scopeOf(staff), id);
    if (!campaign) throw notFound('Campaign not found.');
    return campaign;
  }

  /** The sizes of the brand's picture at `path`: an upload of its own, or the picture its campaign already has. */
  async function pictureSizes(brandId: string, path: string, current?: CampaignDetail): Promise<PictureSizes | undefined> {
    const uploaded = await campaigns.findPicture(brandId, path);
    if (uploaded) return { width: uploaded.width, height: uploaded.height, sourceWidth: uploaded.source_width, sourceHeight: uploaded.source_height };
    if (current?.picturePath !== path) return undefined;
    // A seeded picture: drawn at its size, so the stored size is the one it was made at.
    const stored = await fastify.mediaRepository.find(path);
    if (!stored) return undefined;
    const { width, height } = await storedPictureSize(stored.data);
    return { width, height, sourceWidth: width, sourceHeight: height };
  }

  /** Refuses, by field, what the app could not play or the brand does not own. */
  async function validate(staff: StaffIdentity, input: CampaignInput, current?: CampaignDetail): Promise<PictureSizes> {
    const picture = await pictureSizes(staff.brandId, input.picturePath, current);
    const problems = campaignProblems(input, picture);
    // Another brand's location is not found, as everywhere in the console: not even that it exists.
    const own = await campaigns.brandLocations(staff.brandId, input.locationIds);
    if (own.size !== input.locationIds.length) throw notFound('Location not found.');
    if (input.prize.type === 'free_item') {
      for (const item of input.prize.freeItems) {
        if (!input.locationIds.includes(item.locationId)) problems['prize.freeItems'] = 'Each free item must be at one of the locations the campaign runs at.';
        else if (item.itemId !== null && !(await campaigns.sellsItem(item.locationId, item.itemId))) {
          problems['prize.freeItems'] = 'Each free item must be on the menu of its location.';
        }
      }
    }
    if (Object.keys(problems).length > 0) throw unprocessable(problems);
    return picture!;
  }

  /** The campaign as the staff member may see it: location staff see only their own locations in it. */
  function seenBy(staff: StaffIdentity, campaign: CampaignDetail): CampaignDetail {
    const mine = staff.locationIds;
    if (mine === null) return campaign;
    const prize = campaign.prize.type === 'free_item' ? { ...campaign.prize, freeItems: campaign.prize.freeItems.filter((item) => mine.includes(item.locationId)) } : campaign.prize;
    return { ...campaign, locationIds: campaign.locationIds.filter((id) => mine.includes(id)), prize };
  }

  function campaignJson(request: FastifyRequest, campaign: CampaignDetail, picture?: PictureSizes) {
    const { picturePath, ...rest } = seenBy(staffOf(request), campaign);
    return {
      ...rest,
      picture: { path: picturePath, url: absoluteUrl(request, picturePath) },
      piecesCut: picture ? puzzleCut(picture, { width: picture.sourceWidth, height: picture.sourceHeight }, campaign.pieces).pieces : null,
    };
  }

  fastify.get('/api/v1/campaigns', async (request) => {
    const all = await campaigns.list(scopeOf(staffOf(request)));
    const json = all.map((campaign) => campaignJson(request, campaign));
    // Paused ones stand with the running or the scheduled, by whether they have begun.
    const begun = (c: CampaignDetail) => Date.parse(c.startsAt) <= Date.now();
    return envelope({
      running: json.filter((c, i) => c.state === 'running' || (c.state === 'paused' && begun(all[i]))),
      scheduled: json.filter((c, i) => c.state === 'scheduled' || (c.state === 'paused' && !begun(all[i]))),
      ended: json.filter((c) => c.state === 'ended'),
    });
  });

  fastify.get<{ Params: { id: string } }>('/api/v1/campaigns/:id', { schema: { params: pathParams } }, async (request) => {
    const staff = staffOf(request);
    const campaign = await existing(staff, request.params.id);
    const picture = await pictureSizes(staff.brandId, campaign.picturePath, campaign);
    const game = { id: campaign.gameId, campaign_id: campaign.id, duration: campaign.duration, pieces: campaign.pieces, rotation: campaign.rotation ? 1 : 0, image_path: campaign.picturePath };
    // The game and prize exactly as the app receives them, for the preview of the puzzle and the win ticket.
    const prize = (await fastify.prizesRepository.findById(campaign.prizeId))!;
    const forApp = { game: toGameJson(game, (path) => absoluteUrl(request, path)), prize: await fastify.prizesRepository.toJson(prize) };
    return envelope({ ...campaignJson(request, campaign, picture), underWay: await campaigns.isUnderWay(campaign.id), forApp });
  });

  fastify.post<{ Body: CampaignBody }>('/api/v1/campaigns', { schema: { body: campaignBody } }, async (request, reply) => {
    const staff = owner(request);
    const input = campaignInputOf(request.body);
    const picture = await validate(staff, input);
    const id = await store.transaction(async () => {
      const created = await campaigns.create(staff.brandId, input);
      await audit.record({ brandId: staff.brandId, staffId: staff.staffId, action: 'campaign.create', subjectType: 'campaign', subjectId: created, detail: { name: input.name } });
      return created;
    });
    return reply.code(201).send(envelope(campaignJson(request, (await campaigns.find(scopeOf(staff), id))!, picture)));
  });

  // The whole campaign is sent, as the console's form holds it: last write wins.
  fastify.put<{ Params: { id: string }; Body: CampaignBody }>(
    '/api/v1/campaigns/:id',
    { schema: { params: pathParams, body: campaignBody } },
    async (request) => {
      const { staff, current } = await toChange(request, request.params.id);
      if (current.state === 'ended') throw conflict('This campaign has ended and can no longer change.');
      const input = campaignInputOf(request.body);
      const picture = await validate(staff, input, current);
      const saved = await store.transaction(async () => {
        // Players mid-game keep the puzzle and prize they began with: once under way, those are fixed.
        if (await campaigns.isUnderWay(current.id)) {
          const fixed = puzzleOrPrizeChanged(current, input);
          if (current.startsAt !== input.startsAt) fixed.push('startsAt');
          if (fixed.length > 0) {
            throw unprocessable(Object.fromEntries(fixed.map((field) => [field, 'Players may be playing this campaign: its puzzle, prize and start cannot change. End it and create a new one.'])));
          }
        }
        if (!(await campaigns.update(staff.brandId, current, input))) return false;
        await audit.record({ brandId: staff.brandId, staffId: staff.staffId, action: 'campaign.update', subjectType: 'campaign', subjectId: current.id, detail: { name: input.name } });
        return true;
      });
      if (!saved) throw conflict('This campaign has ended and can no longer change.');
      return envelope(campaignJson(request, (await campaigns.find(scopeOf(staff), current.id))!, picture));
    },
  );

  const transitions = {
    pause: { change: campaigns.pause, refused: 'Only a campaign that is neither paused nor ended can be paused.' },
    resume: { change: campaigns.resume, refused: 'Only a paused campaign that has not ended can be resumed.' },
    end: { change: campaigns.end, refused: 'This campaign has ended already.' },
  } as const;
  for (const [name, transition] of Object.entries(transitions)) {
    fastify.post<{ Params: { id: string } }>(`/api/v1/campaigns/:id/${name}`, { schema: { params: pathParams } }, async (request) => {
      const { staff, current } = await toChange(request, request.params.id);
      const changed = await store.transaction(async () => {
        if (!(await transition.change(staff.brandId, current.id))) return false;
        await audit.record({ brandId: staff.brandId, staffId: staff.staffId, action: `campaign.${name}`, subjectType: 'campaign', subjectId: current.id, detail: {} });
        return true;
      });
      if (!changed) throw conflict(transition.refused);
      return envelope(campaignJson(request, (await campaigns.find(scopeOf(staff), current.id))!));
    });
  }

  // The picture's bytes are the body, as the browser sends a chosen file: no form encoding to parse.
  fastify.register(async (uploads) => {
    uploads.addContentTypeParser(PICTURE_TYPES, { parseAs: 'buffer', bodyLimit: MAX_PICTURE_BYTES }, (_request, body, done) => done(null, body));
    uploads.post('/api/v1/pictures', { bodyLimit: MAX_PICTURE_BYTES }, async (request, reply) => {
      const staff = owner(request);
      if (!Buffer.isBuffer(request.body)) throw unprocessable({ picture: 'Send the picture file itself as the body (JPEG, PNG or WebP).' });
      const prepared = await preparePicture(request.body);
      if ('reason' in prepared) throw unprocessable({ picture: prepared.reason });
      const saved = await store.transaction(async () => {
        const picture = await campaigns.savePicture(staff.brandId, prepared);
        await audit.record({ brandId: staff.brandId, staffId: staff.staffId, action: 'picture.upload', subjectType: 'picture', subjectId: picture.path, detail: { width: picture.sourceWidth, height: picture.sourceHeight } });
        return picture;
      });
      return reply.code(201).send(envelope({ ...saved, url: absoluteUrl(request, saved.path) }));
    });
  });
}
