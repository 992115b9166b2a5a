// Paints piece sheets off the main thread; the sheets go back by transfer, without copies.
import { paintPieceSheets, warmUpPainting } from './pieceSheets';
import { unpackSheetPieces } from './sheetPieceCodec';
import type { PSheetAnswer, PSheetJob } from './pieceSheetPainter';

// Done while the picture downloads; a failure here shows again, and is answered, in the first job.
const warmedUp = warmUpPainting().catch(() => {});

addEventListener('message', async (event: MessageEvent<PSheetJob>) => {
  await warmedUp;
  const { id, picture, pieces, kinds } = event.data;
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
});
