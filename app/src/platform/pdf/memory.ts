import type { PdfDocument, PdfRenderer } from './index';

/** Counts the page objects of a PDF's text; enough for the small uncompressed documents of tests. */
function countPages(text: string): number {
  return (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
}

/** Opens documents by counting their pages and records what is drawn (tests); bytes that are no PDF fail. */
export class MemoryPdfRenderer implements PdfRenderer {
  readonly rendered: number[] = [];

  async open(data: Uint8Array): Promise<PdfDocument> {
    const text = new TextDecoder('latin1').decode(data);
    if (!text.startsWith('%PDF-')) throw new Error('Not a PDF document');
    return {
      pageCount: countPages(text),
      renderPage: async (pageNumber) => {
        this.rendered.push(pageNumber);
      },
      close: async () => undefined,
    };
  }
}
