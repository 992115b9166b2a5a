// Paints piece sheets off the main thread; the sheets go back by transfer, without copies.
import { paintPieceSheets, warmUpPainting } from './pieceSheets';
import { unpackSheetPieces } from './sheetPieceCodec';
import type { PSheetAnswer, PSheetJob } from './pieceSheetPainter';

async function answer({ id, picture, pieces, kinds }: PSheetJob): Promise<void> {
  let answer: PSheetAnswer;
  try {
    answer = { id, kind: 'sheets', sheets: await paintPieceSheets(picture, unpackSheetPieces(pieces), kinds) };
  } catch (error) {
    answer = { id, kind: 'error', message: error instanceof Error ? error.message : String(error) };
  } finally {
    // The worker got its own copy of the picture; free it now rather than at collection.
    picture.close();
  }
  postMessage(answer, { transfer: answer.kind === 'sheets' ? Object.values(answer.sheets) : [] });
}

// One job at a time, after the warm-up done while the picture downloads: the jobs share this
// thread's canvases. A failed warm-up shows again, and is answered, in the first job.
let done = warmUpPainting().catch(() => {});
addEventListener('message', (event: MessageEvent<PSheetJob>) => {
  // A job that could not even be answered must not stop the ones after it.
  done = done.then(() => answer(event.data)).catch(() => {});
});
