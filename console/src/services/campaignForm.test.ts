/*
 * Checks the way a campaign form travels: emptyForm starts it, inputOf turns its text into what
 * the backend takes, formOf turns a saved campaign back into text, and reasonsOf places a
 * refusal's reasons beside the fields. The functions are called directly, with no server. The
 * expected UTC instants hold only in the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type Campaign } from './api';
import { emptyForm, formOf, inputOf, reasonsOf, type CampaignForm } from './campaignForm';

// The console's tests run in America/New_York: form times are the reader's local times.
const NOW = Date.parse('2027-03-10T15:00:00Z');

/**
 * The changes are spread last, so a case overrides just the fields it names. The name keeps its
 * outer spaces, which lets the tests see it trimmed.
 */
const filled = (changes: Partial<CampaignForm>): CampaignForm => ({
  ...emptyForm(NOW),
  name: '  Spring slice ',
  prizeName: 'Slice off',
  picturePath: '/media/campaigns/pic_1.jpg',
  pictureUrl: 'http://host/media/campaigns/pic_1.jpg',
  locationIds: ['loc_a', 'loc_b'],
  ...changes,
});

describe('inputOf', () => {
  it('starts a new form tomorrow at nine, local time, for two weeks', () => {
    const form = emptyForm(NOW);
    expect(form.startsAt).toBe('2027-03-11T09:00');
    // Two weeks on, across the change to summer time: still nine o'clock.
    expect(form.endsAt).toBe('2027-03-25T09:00');
    // Nine o'clock in New York is still five hours behind UTC on 11 March, hence 14:00Z; by the
    // form's end date the difference is four hours.
    expect(inputOf(form).startsAt).toBe('2027-03-11T14:00:00.000Z');
  });

  it('sends trimmed text, lines of fine print, categories in lower case once each, and whole numbers', () => {
    // Categories are trimmed and put in lower case before duplicates are dropped, so "Pizza" and
    // "pizza" count as one and the first one's place is kept.
    const input = inputOf(filled({ finePrint: 'Dine in only\n\n  One a table  \n', categories: 'Pizza, lunch ,pizza,, ', pieces: '16', duration: '90', total: '250' }));
    expect(input).toMatchObject({ name: 'Spring slice', finePrint: ['Dine in only', 'One a table'], categories: ['pizza', 'lunch'], pieces: 16, duration: 90, picturePath: '/media/campaigns/pic_1.jpg' });
    expect(input.prize.total).toBe(250);
  });

  it.each([
    { changes: { prizeType: 'percent', percent: '15', amount: '3' }, prize: { type: 'percent', percent: 15, amountCents: null, freeItems: [] } },
    { changes: { prizeType: 'dollar_amounts', amount: '$2.5', percent: '15' }, prize: { type: 'dollar_amounts', percent: null, amountCents: 250 } },
    { changes: { prizeType: 'dollar_amounts', amount: '12' }, prize: { amountCents: 1200 } },
    { changes: { prizeType: 'free_item', freeItems: { loc_a: ' itm_7 ', loc_c: 'itm_9' } }, prize: { type: 'free_item', freeItems: [{ locationId: 'loc_a', itemId: 'itm_7' }, { locationId: 'loc_b', itemId: null }] } },
    { changes: { minOrder: '20.00', claimsPerPlayer: '' }, prize: { minOrderCents: 2000, claimsPerPlayer: null } },
    { changes: { minOrder: '', claimsPerPlayer: '3' }, prize: { minOrderCents: null, claimsPerPlayer: 3 } },
  ] as const)('sends the prize type’s own figures only: $changes', ({ changes, prize }) => {
    // Only the listed keys are compared. In the dollar case "$2.5" has its cents padded to "50",
    // giving 2 × 100 + 50 = 250. In the free item case the list follows the chosen locations:
    // loc_c is not among them and is dropped, while loc_b has no entry and gets null.
    expect(inputOf(filled(changes as Partial<CampaignForm>)).prize).toMatchObject(prize);
  });

  it('sends unreadable numbers and times so that the backend refuses them beside their field', () => {
    const input = inputOf(filled({ pieces: '9.5', prizeType: 'dollar_amounts', amount: 'two', startsAt: '' }));
    // NaN marks text that was typed but is not a whole number, unlike null, which stands for a
    // blank optional box.
    expect(input.pieces).toBeNaN();
    expect(input.prize.amountCents).toBeNaN();
    expect(input.startsAt).toBe('');
  });

  it('gives a saved campaign back as the same form', () => {
    // The values are already in the shape formOf writes: amounts with two decimals, categories in
    // lower case joined by a comma and a space. Text such as "2.5" would come back as "2.50" and
    // fail the comparison.
    const form = filled({ finePrint: 'Dine in only', categories: 'pizza, lunch', prizeType: 'dollar_amounts', amount: '2.50', minOrder: '10.00', freeItems: {} });
    const input = inputOf(form);
    const campaign: Campaign = { ...input, id: 'cmp_1', state: 'scheduled', claimed: 0, pausedAt: null, picture: { path: form.picturePath, url: form.pictureUrl }, piecesCut: 9 };
    expect(formOf(campaign)).toEqual({ ...form, name: 'Spring slice' });
  });
});

describe('reasonsOf', () => {
  it('puts each refusal beside its field: whole sentences as sent, short starts finished with the field’s name', () => {
    // A text ending in a full stop, exclamation mark or question mark is kept whole; the others
    // get the field's name and a full stop added.
    const refusal = new ApiError(422, 'Invalid request.', {
      pieces: 'The puzzle is cut into a square number of pieces, from 4 (2 × 2) to 400 (20 × 20).',
      'prize.percent': 'The percentage must be a whole number from 1 to 100.',
      'finePrint.2': 'Please provide a valid',
      'prize.freeItems.0.itemId': 'Please provide a valid',
      duration: 'Please provide',
    });
    // Paths below a known field are shown at that field, so "finePrint.2" lands on finePrint and
    // "prize.freeItems.0.itemId" on prize.freeItems.
    expect(reasonsOf(refusal)).toEqual({
      pieces: 'The puzzle is cut into a square number of pieces, from 4 (2 × 2) to 400 (20 × 20).',
      'prize.percent': 'The percentage must be a whole number from 1 to 100.',
      finePrint: 'Please provide a valid fine print, one term a line.',
      'prize.freeItems': 'Please provide a valid free item at each location.',
      duration: 'Please provide duration in seconds, from 10 to 3600.',
    });
  });

  it('has nothing to say without a refusal, or for one without fields', () => {
    expect(reasonsOf(null)).toEqual({});
    // An ApiError made without fields holds an empty record, so its message has to be shown
    // elsewhere than beside a field.
    expect(reasonsOf(new ApiError(409, 'This campaign has ended and can no longer change.'))).toEqual({});
  });
});
