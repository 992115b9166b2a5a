/*
 * Checks which fields of the campaign editor can be changed, given the campaign's state and the
 * viewer's role. Each test renders CampaignEditor directly with plain data, without routing or
 * loading, and finds fields by label as a user would. The cases cover a campaign under way, one
 * that is read-only, and a new one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CampaignDetailAnswer } from '@/services/api';
import { CampaignEditor } from './CampaignFormScreen';

const LOCATIONS = [
  { id: 'loc_a', name: 'Harbour' },
  { id: 'loc_b', name: 'Station' },
];

/**
 * A complete campaign that is running but not under way; the changes are spread last, so a test
 * names only the fields it is about.
 */
const saved = (changes: Partial<CampaignDetailAnswer>): CampaignDetailAnswer => ({
  id: 'cmp_1',
  name: 'Spring slice',
  description: '',
  finePrint: [],
  categories: [],
  promoteBrand: false,
  pieces: 16,
  duration: 90,
  rotation: false,
  prize: { name: 'Slice off', type: 'percent', percent: 10, amountCents: null, minOrderCents: null, claimsPerPlayer: 1, total: 50, freeItems: [] },
  startsAt: '2027-03-11T14:00:00.000Z',
  endsAt: '2027-03-25T13:00:00.000Z',
  locationIds: ['loc_a'],
  state: 'running',
  claimed: 0,
  pausedAt: null,
  picture: { path: '/media/campaigns/pic_1.jpg', url: '' },
  piecesCut: 15,
  underWay: false,
  forApp: { game: {}, prize: { name: 'Slice off', type: 'percent', amount: null, percent: { formatted: '10%' }, minOrderAmount: null } },
  ...changes,
});

describe('CampaignEditor', () => {
  it('locks the puzzle, the prize and the start of a campaign under way, saying why, and leaves the rest open', () => {
    render(<CampaignEditor saved={saved({ underWay: true })} locations={LOCATIONS} isOwner brandName="Slice House" />);
    for (const label of ['Pieces', 'Duration (seconds)', 'Picture', 'Starts', 'Prize name', 'Percentage off', 'Prizes in all']) {
      expect(screen.getByLabelText(label, { exact: true })).toBeDisabled();
    }
    // Reading the accessible description proves that the reason is tied to the locked field, so a
    // screen reader announces it there.
    expect(screen.getByLabelText('Pieces', { exact: true })).toHaveAccessibleDescription(/end it and create a new one/);
    for (const label of ['Name', 'Description', 'Ends']) expect(screen.getByLabelText(label, { exact: true })).toBeEnabled();
    // The saved campaign runs only at the other location, so this one must stay free to be added.
    expect(screen.getByLabelText('Station')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  // Each case changes one condition: a running campaign seen by a non-owner, then an ended one
  // seen by an owner. Either alone must be enough to lock the form.
  it.each([
    { case: 'location staff', campaign: saved({}), isOwner: false },
    { case: 'an ended campaign', campaign: saved({ state: 'ended' }), isOwner: true },
  ])('shows $case without a way to change it', ({ campaign, isOwner }) => {
    render(<CampaignEditor saved={campaign} locations={LOCATIONS} isOwner={isOwner} brandName="Slice House" />);
    expect(screen.getByLabelText('Name', { exact: true })).toBeDisabled();
    expect(screen.getByLabelText('Ends')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
  });

  it('opens a new campaign with every field free', () => {
    // Passing null for the saved campaign is what makes the editor create instead of change.
    render(<CampaignEditor saved={null} locations={LOCATIONS} isOwner brandName="Slice House" />);
    expect(screen.getByRole('heading', { name: 'New campaign', level: 1 })).toBeInTheDocument();
    expect(screen.getByLabelText('Pieces', { exact: true })).toBeEnabled();
    expect(screen.getByLabelText('Picture')).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Create campaign' })).toBeEnabled();
  });
});
