/*
 * Opens PDF bytes with pdf.js and draws single pages onto canvases at the screen's pixel density.
 * Opening loads the library and its worker address first, then wraps the parsed document; page
 * drawing and closing go through that wrapper.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import type { PdfDocument, PdfRenderer } from './index';

async function pdfjs() {
  const [library, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  // An address that is already set stays, so later opens leave it alone.
  library.GlobalWorkerOptions.workerSrc ||= worker.default;
  return library;
}

class PdfJsDocument implements PdfDocument {
  constructor(private readonly document: PDFDocumentProxy) {}

  get pageCount(): number {
    return this.document.numPages;
  }

  async renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void> {
    const page = await this.document.getPage(pageNumber);
    const natural = page.getViewport({ scale: 1 });
    const pixelRatio = window.devicePixelRatio || 1;
    // A page 600 units wide, drawn at `cssWidth` 300 with pixel ratio 2, gets scale 1: 600 canvas
    // pixels shown across 300 logical ones.
    const viewport = page.getViewport({ scale: (cssWidth / natural.width) * pixelRatio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${Math.floor(viewport.height / pixelRatio)}px`;
    await page.render({ canvas, viewport }).promise;
  }

  async close(): Promise<void> {
    await this.document.destroy();
  }
}

/** PDF rendering with `pdfjs-dist`, its worker loaded as a separate chunk. */
export class PdfJsRenderer implements PdfRenderer {
  async open(data: Uint8Array): Promise<PdfDocument> {
    const library = await pdfjs();
    // The served Content-Security-Policy allows no eval: pdf.js draws its fonts without compiling them.
    return new PdfJsDocument(await library.getDocument({ data, isEvalSupported: false }).promise);
  }
}
