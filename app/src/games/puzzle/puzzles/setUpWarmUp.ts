import { PRegularShapeBuilder } from '../helpers/pRegularShapeBuilder';
import { seededRandom } from '../models/pRandom';
import { sheetLayout, sheetPiece } from './pieceSheets';
import { packSheetPieces } from './sheetPieceCodec';

/**
 * The throwaway board: enough pieces, and often enough, for the engine to optimise the code. A
 * 30-piece board a round, rather than a 100-piece one, keeps each round's task short enough at
 * the fourfold throttle that opening a game gains no long task.
 */
const WARM_UP = { rounds: 10, columns: 6, rows: 5 };

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let warmedUp: Promise<void> | undefined;

/**
 * Cuts a small throwaway board and prepares it for the sheet painters, on the main thread, while
 * the game's picture downloads; once per app run, a round per task. Run for the first time, that
 * code is several times slower than once the engine has seen it run often; warmed up, a 400-piece
 * board was playable about a sixth sooner, and a fifth sooner at the fourfold throttle.
 */
export function warmUpBoardSetUp(): Promise<void> {
  warmedUp ??= (async () => {
    const { rounds, columns, rows } = WARM_UP;
    const picture = { width: 16 * columns, height: 16 * rows };
    for (let round = 0; round < rounds; round++) {
      await nextTask();
      const pieces = await new PRegularShapeBuilder(0, 0, picture, columns, rows, seededRandom(round)).build();
      const share = pieces.map(sheetPiece);
      sheetLayout(share);
      packSheetPieces(share);
    }
  })();
  return warmedUp;
}
