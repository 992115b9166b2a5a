import { FontFamily } from '@/resources/fonts';

const DIGITS = '0123456789';

/** Leading zeros: one for each of 10, 100, 1000 and 10000 that the score is below. */
export function scoreZeros(score: number): string {
  return [10, 100, 1000, 10000]
    .filter((limit) => score < limit)
    .map(() => '0')
    .join('');
}

/** The score in white game type with tabular figures; each digit rolls to its new value. */
export function PScoreCounter({ score, size }: { score: number; size: number }) {
  const zeros = scoreZeros(score);
  const digits = String(score).split('');
  return (
    <span
      data-testid="score"
      aria-label={`${zeros}${score}`}
      style={{
        display: 'inline-flex',
        fontFamily: FontFamily.lilitaOne,
        fontVariantNumeric: 'tabular-nums',
        fontSize: size,
        lineHeight: 1,
        height: '1em',
        overflow: 'hidden',
        color: '#FFFFFF',
      }}
    >
      <span aria-hidden>{zeros}</span>
      {digits.map((digit, place) => (
        // Keyed from the right, so a digit keeps its column when the number grows.
        <span
          key={digits.length - place}
          aria-hidden
          style={{
            display: 'inline-flex',
            flexDirection: 'column',
            transform: `translateY(-${Number(digit)}em)`,
            transition: 'transform 300ms ease-out',
          }}
        >
          {DIGITS.split('').map((d) => (
            <span key={d} style={{ height: '1em' }}>
              {d}
            </span>
          ))}
        </span>
      ))}
    </span>
  );
}
