// Cuts piece bitmaps off the main thread and hands them back by transfer, without copies.
import { cutWithOffscreenCanvas, encodePngWithOffscreenCanvas } from './offscreenCutting';
import type { PieceWorkerRequest, PieceWorkerResponse } from './pieceCutterProtocol';

function reply(response: PieceWorkerResponse, transfer: Transferable[] = []): void {
  postMessage(response, { transfer });
}

addEventListener('message', async (event: MessageEvent<PieceWorkerRequest>) => {
  const request = event.data;
  try {
    if (request.kind === 'cut') {
      const images = cutWithOffscreenCanvas(request.bitmap, request.rects);
      reply({ id: request.id, kind: 'cut', images }, images);
    } else {
      reply({ id: request.id, kind: 'png', png: await encodePngWithOffscreenCanvas(request.bitmap) });
    }
  } catch (error) {
    reply({ id: request.id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    // The worker got its own copy of the picture; free it now rather than at collection.
    request.bitmap.close();
  }
});
