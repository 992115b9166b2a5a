/*
 * Shows a brand the prize ticket and, once there is a picture, the puzzle cut from it. The ticket
 * is worked out anew on every render from the form's raw text, while the puzzle takes asynchronous
 * steps: one effect fetches and decodes the picture, a second has previewCut work out the grid and
 * outlines, and a third draws both on the canvas. State links the steps, so changing only the
 * number of pieces cuts again without fetching again. A failure to load replaces the puzzle with a
 * message.
 */
import { useCallback, useEffect, useState } from 'react';
import type { PrizeType } from '@/services/api';
import { previewCut, type PreviewCut } from './previewCut';

export interface TicketTexts {
  prizeName: string;
  prizeType: PrizeType;
  /** "10", "2.50": as the form holds them. */
  percent: string;
  amount: string;
  minOrder: string;
  brandName: string;
  finePrint: string[];
  endsAt: string;
}

/** The discount's word on the ticket, as the app's win ticket puts it. */
function discountText({ prizeType, percent, amount }: TicketTexts): string {
  // The type alone decides which figure is read, so text left over in the other type's box never
  // reaches the ticket.
  if (prizeType === 'free_item') return 'FREE';
  if (prizeType === 'percent') return percent.trim() ? `-${percent.trim()}%` : 'DEAL';
  const dollars = Number(amount.replace('$', ''));
  // An amount of "$2.5" reads as 2.5 and shows as "-$2.50". The trim check is needed because
  // Number turns blank text into 0, which would otherwise show as "-$0.00".
  return amount.trim() && Number.isFinite(dollars) ? `-$${dollars.toFixed(2)}` : 'DEAL';
}

const expiry = (endsAt: string) => {
  const time = new Date(endsAt);
  // An unreadable date gives NaN here and leaves the place blank; formatting it would print
  // "Invalid Date".
  return Number.isNaN(time.getTime()) ? '' : time.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
};

/**
 * What players get: the picture cut by the app's engine with the pieces drawn over it, and the
 * prize ticket of the win screen. Loaded on its own, so that the campaign list stays small.
 */
export default function CampaignPreview({ pictureUrl, pieces, ticket }: { pictureUrl: string; pieces: number; ticket: TicketTexts }) {
  return (
    <section className="card preview" aria-labelledby="preview-heading">
      <h2 id="preview-heading">Preview</h2>
      {pictureUrl ? <PuzzleCut pictureUrl={pictureUrl} pieces={pieces} /> : <p>Upload a picture to see the puzzle players get.</p>}
      <div className="ticket" aria-label="Prize ticket" role="group">
        <div className="ticket-texts">
          <p className="ticket-prize">{ticket.prizeName || 'Prize name'}</p>
          <p>{ticket.brandName}</p>
          <p>Expires {expiry(ticket.endsAt)}</p>
        </div>
        <p className="ticket-discount">{discountText(ticket)}</p>
      </div>
      {(ticket.minOrder.trim() || ticket.finePrint.length > 0) && (
        <ul className="ticket-terms" aria-label="Terms">
          {ticket.minOrder.trim() && <li>Minimum order ${ticket.minOrder.trim().replace('$', '')}</li>}
          {ticket.finePrint.map((term) => (
            <li key={term}>{term}</li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The bitmap travels with the cut made for its size, so the drawing never pairs one picture with
 * another's outlines.
 */
type Loaded = { picture: ImageBitmap; cut: PreviewCut } | null;

function PuzzleCut({ pictureUrl, pieces }: { pictureUrl: string; pieces: number }) {
  const [picture, setPicture] = useState<ImageBitmap | { failed: string } | null>(null);
  const [loaded, setLoaded] = useState<Loaded>(null);

  useEffect(() => {
    // Cleared when the address changes or the component unmounts, so a slow answer for an earlier
    // picture cannot replace a later one.
    let current = true;
    fetch(pictureUrl)
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(String(answer.status)))))
      .then((blob) => createImageBitmap(blob))
      .then(
        (bitmap) => current && setPicture(bitmap),
        () => current && setPicture({ failed: 'The picture could not be loaded for the preview.' }),
      );
    return () => {
      current = false;
    };
  }, [pictureUrl]);

  useEffect(() => {
    if (!picture || 'failed' in picture) return;
    let current = true;
    void previewCut(picture.width, picture.height, pieces).then((cut) => current && setLoaded({ picture, cut }));
    return () => {
      current = false;
    };
  }, [picture, pieces]);

  // The canvas is drawn whenever it or the cut changes; a callback ref hands it over once mounted.
  const [canvas, setCanvas] = useState<HTMLCanvasElement | null>(null);
  // Keeps one identity across renders: React calls a changed ref function with null and then the
  // element, and each call would set state again.
  const drawOn = useCallback((element: HTMLCanvasElement | null) => setCanvas(element), []);
  useEffect(() => {
    if (!canvas || !loaded) return;
    const { picture: bitmap, cut } = loaded;
    const context = canvas.getContext('2d');
    if (!context) return;
    // The negative offset moves the trimmed edge off the canvas. With a 300 × 200 picture cropped
    // to 150 high from y 25, the image starts at -25 and rows 25 to 175 show.
    context.drawImage(bitmap, -cut.crop.x, -cut.crop.y, cut.scaled.width, cut.scaled.height);
    context.beginPath();
    for (const { path, x, y } of cut.outlines) path.traceTo(context, 1, x, y);
    context.lineWidth = 2;
    context.strokeStyle = 'rgba(0, 0, 0, 0.6)';
    // Stroking keeps the path, so the thinner light line below goes over this dark one and leaves
    // a dark edge on both sides, visible on light and dark pictures.
    context.stroke();
    context.lineWidth = 1;
    context.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    context.stroke();
  }, [canvas, loaded]);

  if (picture && 'failed' in picture) return <p className="field-error">{picture.failed}</p>;
  if (!loaded) return <p role="status">Cutting the puzzle…</p>;
  // The count comes from the cut, not from the number asked for: 9 pieces of a 300 × 200 picture
  // become 4 × 2 = 8.
  const { grid, pieces: count, crop } = loaded.cut;
  return (
    <figure className="preview-puzzle">
      <canvas ref={drawOn} width={crop.width} height={crop.height} role="img" aria-label={`The puzzle cut into ${count} pieces`} />
      <figcaption>
        Players get <strong data-testid="preview-pieces">{count}</strong> pieces: {grid.columns} across, {grid.rows} down. The tabs differ from game to game.
      </figcaption>
    </figure>
  );
}
