import { useId, type CSSProperties, type ReactNode } from 'react';

/** A point as fractions of the box's width and height. */
type Fraction = readonly [number, number];
type Segment = { line: Fraction } | { cubic: Fraction; controls: readonly [Fraction, Fraction] };

// Rounded corners and a semicircular notch at mid-height on both sides.
const START: Fraction = [0, 0.1481481];
const SEGMENTS: readonly Segment[] = [
  {
    cubic: [0.04188482, 0],
    controls: [
      [0, 0.06632815],
      [0.01875246, 0],
    ],
  },
  { line: [0.9581152, 0] },
  {
    cubic: [1, 0.1481481],
    controls: [
      [0.9812487, 0],
      [1, 0.06632815],
    ],
  },
  { line: [1, 0.3589991] },
  {
    cubic: [0.9712042, 0.4953704],
    controls: [
      [0.9832775, 0.3778315],
      [0.9712042, 0.4317694],
    ],
  },
  {
    cubic: [1, 0.6317417],
    controls: [
      [0.9712042, 0.5589713],
      [0.9832775, 0.6129093],
    ],
  },
  { line: [1, 0.8518519] },
  {
    cubic: [0.9581152, 1],
    controls: [
      [1, 0.9336759],
      [0.9812487, 1],
    ],
  },
  { line: [0.04188482, 1] },
  {
    cubic: [0, 0.8518519],
    controls: [
      [0.01875249, 1],
      [0, 0.9336759],
    ],
  },
  { line: [0, 0.6317417] },
  {
    cubic: [0.02879581, 0.4953704],
    controls: [
      [0.01672215, 0.6129093],
      [0.02879581, 0.5589713],
    ],
  },
  {
    cubic: [0, 0.3589991],
    controls: [
      [0.02879581, 0.4317694],
      [0.01672215, 0.3778315],
    ],
  },
  { line: [0, 0.1481481] },
];

/** The ticket outline as SVG path data for a box of `width` × `height`. */
export function prizeTicketPath(width: number, height: number): string {
  const at = ([x, y]: Fraction) => `${x * width} ${y * height}`;
  const parts = [`M${at(START)}`];
  for (const segment of SEGMENTS) {
    if ('line' in segment) parts.push(`L${at(segment.line)}`);
    else parts.push(`C${at(segment.controls[0])} ${at(segment.controls[1])} ${at(segment.cubic)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

// Drawn in units of the clipped box, so one path fits a ticket of any size and never needs redrawing.
const UNIT_TICKET = prizeTicketPath(1, 1);

export interface PGamePrizeTileClipperProps {
  children: ReactNode;
  style?: CSSProperties;
}

/** Clips its child to a ticket: rounded corners and a notch at mid-height on both sides. */
export function PGamePrizeTileClipper({ children, style }: PGamePrizeTileClipperProps) {
  const id = `ticket-${useId().replace(/:/g, '')}`;
  return (
    <div style={{ clipPath: `url(#${id})`, ...style }} data-ticket="">
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <clipPath id={id} clipPathUnits="objectBoundingBox">
          <path d={UNIT_TICKET} />
        </clipPath>
      </svg>
      {children}
    </div>
  );
}
