import type { PdfDocument, PdfRenderer } from './index';

/** PDF documents scripted by page count (tests); an unknown URL fails like a failed download. */
export class MemoryPdfRenderer implements PdfRenderer {
  readonly documents = new Map<string, number>();
  readonly rendered: { url: string; pageNumber: number }[] = [];

  async open(url: string): Promise<PdfDocument> {
    const pageCount = this.documents.get(url);
    if (pageCount === undefined) throw new Error(`Could not load the PDF document at ${url}`);
    return {
      pageCount,
      renderPage: async (pageNumber) => {
        this.rendered.push({ url, pageNumber });
      },
      close: async () => undefined,
    };
  }
}
