import { FontFamily } from '@/resources/fonts';

const DIGITS = '0123456789';
/**
 * The game font has no tabular figures ("tabular-nums" changes nothing), so each digit gets a cell
 * as wide as the widest digit ("0", 0.64 em), centred in it: the counter keeps even gaps while digits roll.
 */
const DIGIT_CELL = '0.64em';
const cell = { display: 'inline-flex', justifyContent: 'center', width: DIGIT_CELL } as const;

/** Leading zeros: one for each of 10, 100, 1000 and 10000 that the score is below. */
export function scoreZeros(score: number): string {
  return [10, 100, 1000, 10000]
    .filter((limit) => score < limit)
    .map(() => '0')
    .join('');
}

/** The score in white game type, one fixed-width cell per digit; each digit rolls to its new value. */
export function PScoreCounter({ score, size }: { score: number; size: number }) {
  const zeros = scoreZeros(score);
  const digits = String(score).split('');
  return (
    <span
      data-testid="score"
      // The rolling digits are drawn, not read: the whole counter is one picture with the score as its name.
      role="img"
      aria-label={`${zeros}${score}`}
      style={{
        display: 'inline-flex',
        fontFamily: FontFamily.lilitaOne,
        fontSize: size,
        lineHeight: 1,
        height: '1em',
        overflow: 'hidden',
        color: '#FFFFFF',
      }}
    >
      {zeros.split('').map((zero, place) => (
        <span key={`zero-${place}`} aria-hidden data-digit-cell style={cell}>
          {zero}
        </span>
      ))}
      {digits.map((digit, place) => (
        // Keyed from the right, so a digit keeps its column when the number grows.
        <span
          key={digits.length - place}
          aria-hidden
          data-digit-cell
          style={{
            display: 'inline-flex',
            flexDirection: 'column',
            width: DIGIT_CELL,
            transform: `translateY(-${Number(digit)}em)`,
            transition: 'transform 300ms ease-out',
          }}
        >
          {DIGITS.split('').map((d) => (
            <span key={d} style={{ ...cell, height: '1em' }}>
              {d}
            </span>
          ))}
        </span>
      ))}
    </span>
  );
}
