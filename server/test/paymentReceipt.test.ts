/*
 * Renders receipts to real PDF bytes, reads them back with pdf.js and checks what text landed on
 * which page and how far right it reaches. The receipt helper supplies a complete content object
 * that a test overrides in part, renderReceipt turns it into a buffer, and textOf flattens that
 * into positioned pieces for the assertions. A last table checks how an instant is worded in the
 * restaurant's own zone.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { renderReceipt, type ReceiptContent } from '../src/commerce/receipt.js';
import { restaurantDateTime } from '../src/commerce/restaurantTime.js';

/**
 * An ES module has no require, so one is created here to find the installed package. The trailing
 * slash survives join and is needed, as pdf.js appends font file names to this path.
 */
const STANDARD_FONTS = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');
// Letter paper, in points.
const PAGE_WIDTH = 612;

const receipt = (overrides: Partial<ReceiptContent> = {}): ReceiptContent => ({
  reference: 'PAY-F9B2BD002E',
  paidAt: 'Dec 20, 2026, 6:00 PM EST',
  restaurant: { name: 'Burger Spot', address: '5 Main St, New York, NY 10010' },
  lines: [{ name: 'Burger', quantity: 2, amount: '$27.50', details: '1x Double, 1x Cheese' }],
  totals: [{ name: 'Subtotal', amount: '$27.50' }, { name: 'Tax', amount: '$2.44' }],
  total: '$29.94',
  card: 'Visa ending 4242',
  ...overrides,
});

/** Every piece of text of the document, with its page and where it ends on the right. */
async function textOf(pdf: Buffer): Promise<{ text: string; page: number; right: number }[]> {
  // pdf.js wants a plain Uint8Array and rejects a Node Buffer, hence the copy.
  const document = await getDocument({ data: new Uint8Array(pdf), standardFontDataUrl: STANDARD_FONTS }).promise;
  const pieces: { text: string; page: number; right: number }[] = [];
  for (let page = 1; page <= document.numPages; page++) {
    const content = await (await document.getPage(page)).getTextContent();
    // Marked-content items carry no str and blank strings say nothing about layout, so both are
    // dropped. transform[4] is the piece's left edge, so adding its width gives the right edge.
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') pieces.push({ text: item.str, page, right: item.transform[4] + item.width });
  }
  return pieces;
}

describe('renderReceipt', () => {
  it('renders a PDF document with the reference and the paid time it is given', async () => {
    const pdf = await renderReceipt(receipt());
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const texts = (await textOf(pdf)).map((piece) => piece.text);
    expect(texts).toEqual(expect.arrayContaining(['Reference: PAY-F9B2BD002E', 'Paid: Dec 20, 2026, 6:00 PM EST', 'Total charged', '$29.94']));
  });

  it('wraps a long options line within the page', async () => {
    const details = Array.from({ length: 12 }, (_, index) => `1x Extra topping number ${index + 1}`).join(', ');
    const pieces = await textOf(await renderReceipt(receipt({ lines: [{ name: 'Pizza', quantity: 1, amount: '$31.00', details }] })));
    const options = pieces.filter((piece) => piece.text.includes('topping'));
    expect(options.length).toBeGreaterThan(1);
    for (const piece of options) expect(piece.right).toBeLessThanOrEqual(PAGE_WIDTH - 56);
  });

  it.each([31, 32, 33, 41])('keeps the totals of %i lines together and each total with its amount', async (count) => {
    // Each third dish, starting with the first, has an options line, so rows differ in height: 11
    // of 31 dishes have one.
    const lines = Array.from({ length: count }, (_, index) => ({ name: `Dish ${index + 1}`, quantity: 1, amount: '$1.00', details: index % 3 === 0 ? '1x Large' : null }));
    const pieces = await textOf(await renderReceipt(receipt({ lines, totals: [{ name: 'Subtotal', amount: `$${count}.00` }, { name: 'Tax', amount: '$3.55' }], total: '$44.55' })));
    const pageOf = (text: string) => pieces.find((piece) => piece.text === text)!.page;
    const totalsPage = pageOf('Subtotal');
    expect([pageOf(`$${count}.00`), pageOf('Tax'), pageOf('$3.55'), pageOf('Total charged'), pageOf('$44.55')]).toEqual(Array(5).fill(totalsPage));
    expect(Math.max(...pieces.map((piece) => piece.page))).toBe(totalsPage);
    expect(totalsPage).toBeLessThanOrEqual(2);
  });
});

describe('restaurantDateTime', () => {
  it.each([
    ['2027-01-03T19:58:50.064Z', 'America/New_York', 'Jan 3, 2027, 2:58 PM EST'],
    ['2027-07-03T03:05:00.000Z', 'America/New_York', 'Jul 2, 2027, 11:05 PM EDT'],
    ['2027-01-03T19:58:50.064Z', 'America/Los_Angeles', 'Jan 3, 2027, 11:58 AM PST'],
  ])('writes %s in %s as %j', (instant, zone, text) => {
    // The zone decides the date as well as the hour: 03:05 UTC on Jul 3 is 11:05 PM on Jul 2 at
    // New York's summer offset of four hours.
    expect(restaurantDateTime(new Date(instant), zone)).toBe(text);
  });
});
