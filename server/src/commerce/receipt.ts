import PDFDocument from 'pdfkit';

/** What a payment receipt shows; every amount is already formatted. */
export interface ReceiptContent {
  /** The payment's reference, the one the order details show. */
  reference: string;
  /** When it was paid, on the restaurant's clock ("Jan 3, 2027, 2:58 PM EST"). */
  paidAt: string;
  restaurant: { name: string; address: string };
  lines: { name: string; quantity: number; amount: string; details: string | null }[];
  totals: { name: string; amount: string }[];
  total: string;
  card: string;
}

// The item column, and the amount column at the right margin.
const LABEL_WIDTH = 360;
const AMOUNT_WIDTH = 120;

/** Renders a payment receipt as a PDF document. */
export function renderReceipt(content: ReceiptContent): Promise<Buffer> {
  const doc = new PDFDocument({ size: 'LETTER', margin: 56, info: { Title: `Receipt ${content.reference}`, Author: 'Pivora' } });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = doc.page.margins.left;
  const right = doc.page.width - doc.page.margins.right;
  const bottom = () => doc.page.height - doc.page.margins.bottom;
  // What does not fit below the last line starts a new page: a row, a line with its options and
  // the totals are never split across pages.
  const keepTogether = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };
  const labelFont = (bold: boolean) => doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(11);
  const detailsFont = () => doc.font('Helvetica').fontSize(9);
  const rowHeight = (label: string, bold = false) => labelFont(bold).heightOfString(label, { width: LABEL_WIDTH });
  const detailsHeight = (details: string | null) => (details ? detailsFont().heightOfString(details, { width: LABEL_WIDTH }) : 0);
  const row = (label: string, amount: string, bold = false) => {
    const y = doc.y;
    labelFont(bold).text(label, left, y, { width: LABEL_WIDTH });
    const after = doc.y;
    doc.text(amount, right - AMOUNT_WIDTH, y, { width: AMOUNT_WIDTH, align: 'right' });
    doc.x = left;
    doc.y = Math.max(after, doc.y);
  };

  doc.font('Helvetica-Bold').fontSize(20).text('Payment receipt');
  doc.moveDown(0.5).font('Helvetica').fontSize(11);
  doc.text(content.restaurant.name).text(content.restaurant.address);
  doc.moveDown().text(`Reference: ${content.reference}`).text(`Paid: ${content.paidAt}`).text(`Card: ${content.card}`);
  doc.moveDown();
  for (const line of content.lines) {
    const label = `${line.quantity} x ${line.name}`;
    keepTogether(rowHeight(label) + detailsHeight(line.details));
    row(label, line.amount);
    if (line.details) detailsFont().fillColor('#555555').text(line.details, left, doc.y, { width: LABEL_WIDTH }).fillColor('black');
  }
  const gap = labelFont(false).currentLineHeight() / 2;
  keepTogether(gap + content.totals.reduce((sum, total) => sum + rowHeight(total.name), 0) + gap + rowHeight('Total charged', true));
  doc.y += gap;
  for (const total of content.totals) row(total.name, total.amount);
  doc.y += gap;
  row('Total charged', content.total, true);
  doc.end();
  return done;
}
