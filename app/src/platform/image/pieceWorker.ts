// Cuts piece bitmaps and encodes PNGs off the main thread; pieces go back by transfer, without copies.
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';
import { cutPieces, encodePng } from './pieceCutting';

function reply(response: PieceWorkerResponse, transfer: Transferable[] = []): void {
  postMessage(response, { transfer });
}

addEventListener('message', async (event: MessageEvent<PieceWorkerRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'cut') {
      const images = await cutPieces(request.bitmap, request.rects);
      reply({ id: request.id, kind: 'cut', images }, images);
    } else {
      reply({ id: request.id, kind: 'png', png: await encodePng(request.bitmap) });
    }
  } catch (error) {
    reply({ id: request.id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    // The worker got its own copy of the picture; free it now rather than at collection.
    request.bitmap.close();
  }
});
