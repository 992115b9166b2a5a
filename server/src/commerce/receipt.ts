/*
 * Lays out a payment receipt with pdfkit and gathers the output in memory. Text is written top to
 * bottom along the document's moving cursor, and ending the document lets the collected chunks
 * resolve as one Buffer.
 */
import PDFDocument from 'pdfkit';

/** What a payment receipt shows; every amount is already formatted. */
export interface ReceiptContent {
  reference: string;
  paidAt: string;
  restaurant: { name: string; address: string };
  lines: { name: string; quantity: number; amount: string; details: string | null }[];
  totals: { name: string; amount: string }[];
  total: string;
  card: string;
}

/** Renders a payment receipt as a PDF document. */
export function renderReceipt(content: ReceiptContent): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'LETTER', margin: 56, info: { Title: `Receipt ${content.reference}`, Author: 'Pivora' } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // In points: a Letter page is 612 wide, so right is 556; labels span 56 to 416 and amounts 436
  // to 556.
  const right = doc.page.width - doc.page.margins.right;
  const row = (label: string, amount: string, bold = false) => {
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(11).text(label, doc.page.margins.left, y, { width: 360 });
    const after = doc.y;
    doc.text(amount, right - 120, y, { width: 120, align: 'right' });
    // The label may wrap to more lines than the amount, so the next row starts below the taller
    // cell.
    doc.y = Math.max(after, doc.y);
  };

  doc.font('Helvetica-Bold').fontSize(20).text('Payment receipt');
  doc.moveDown(0.5).font('Helvetica').fontSize(11);
  doc.text(content.restaurant.name).text(content.restaurant.address);
  doc.moveDown().text(`Reference: ${content.reference}`).text(`Paid: ${content.paidAt}`).text(`Card: ${content.card}`);
  doc.moveDown();
  for (const line of content.lines) {
    row(`${line.quantity} x ${line.name}`, line.amount);
    // Fill colour persists in the document, so it returns to black for later rows; row sets its
    // own font and size.
    if (line.details) doc.font('Helvetica').fontSize(9).fillColor('#555555').text(line.details, { width: 360 }).fillColor('black');
  }
  doc.moveDown(0.5);
  for (const total of content.totals) row(total.name, total.amount);
  doc.moveDown(0.5);
  row('Total charged', content.total, true);
  doc.end();
  return done;
}
