// Encodes PNGs off the main thread.
import type { PngWorkerRequest, PngWorkerResponse } from './pngWorkerProtocol';
import { encodePng } from './pngEncoding';

function reply(response: PngWorkerResponse): void {
  postMessage(response);
}

addEventListener('message', async (event: MessageEvent<PngWorkerRequest>) => {
  const request = event.data;
  try {
    reply({ id: request.id, kind: 'png', png: await encodePng(request.bitmap) });
  } catch (error) {
    reply({ id: request.id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  } finally {
    // The worker got its own copy of the picture; free it now rather than at collection.
    request.bitmap.close();
  }
});
