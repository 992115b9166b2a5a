// Cuts piece bitmaps off the main thread and hands them back by transfer, without copies.
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';
import { cutPieces } from './pieceCutting';

addEventListener('message', async (event: MessageEvent<PieceWorkerRequest>) => {
  const { id, bitmap, rects } = event.data;
  try {
    const images = await cutPieces(bitmap, rects);
    postMessage({ id, images } satisfies PieceWorkerResponse, { transfer: images });
  } catch (error) {
    postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies PieceWorkerResponse);
  } finally {
    // The worker got its own copy of the picture; free it now rather than at collection.
    bitmap.close();
  }
});
