// Paints piece sheets off the main thread; the sheets go back by transfer, without copies.
import { paintPieceSheets, warmUpPainting, type PSheetPiece } from './pieceSheets';
import { unpackSheetPieces } from './sheetPieceCodec';
import type { PSheetAnswer, PSheetJob } from './pieceSheetPainter';

/** The picture and pieces of the last job that brought them, for a job that asks for them again. */
let kept: { picture: ImageBitmap; pieces: PSheetPiece[] } | null = null;

async function answer(job: PSheetJob): Promise<void> {
  const { id, kinds } = job;
  let answer: PSheetAnswer;
  try {
    if (!job.again) {
      // The worker got its own copy of the picture; the one it replaces is freed now rather than at collection.
      kept?.picture.close();
      kept = { picture: job.picture, pieces: unpackSheetPieces(job.pieces) };
    }
    if (!kept) throw new Error('No picture to paint the pieces from');
    answer = { id, kind: 'sheets', sheets: await paintPieceSheets(kept.picture, kept.pieces, kinds) };
  } catch (error) {
    answer = { id, kind: 'error', message: error instanceof Error ? error.message : String(error) };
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
