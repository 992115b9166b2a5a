/** A loaded PDF document. */
export interface PdfDocument {
  readonly pageCount: number;
  /** Draws page `pageNumber` (from 1) into `canvas`, scaled to `cssWidth` logical pixels wide. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Releases the document. */
  close(): Promise<void>;
}

/** Renders PDF documents. */
export interface PdfRenderer {
  /** Opens a document from its bytes (which it may take over). */
  open(data: Uint8Array): Promise<PdfDocument>;
}
