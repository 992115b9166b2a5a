/*
 * Renders one sample receipt and checks that the bytes begin and end like a PDF; the text on the
 * page is not examined.
 */
import { describe, expect, it } from 'vitest';
import { renderReceipt } from '../src/commerce/receipt.js';

describe('renderReceipt', () => {
  it('renders a PDF document', async () => {
    const pdf = await renderReceipt({
      reference: 'PV-ABC123',
      paidAt: '2026-12-20T23:00:00.000Z',
      restaurant: { name: 'Burger Spot', address: '5 Main St, New York, NY 10010' },
      lines: [{ name: 'Burger', quantity: 2, amount: '$27.50', details: '1x Double, 1x Cheese' }],
      totals: [{ name: 'Subtotal', amount: '$27.50' }, { name: 'Tax', amount: '$2.44' }],
      total: '$29.94',
      card: 'Visa ending 4242',
    });
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The end marker is five characters long, so reading six bytes leaves room for one line break
    // after it.
    expect(pdf.subarray(-6).toString('latin1')).toContain('%%EOF');
  });
});
