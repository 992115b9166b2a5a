import { useRef, useState, type CSSProperties } from 'react';
import { EMPTY_CARD, formatCardNumber, formatExpiry, isCardNumberFull, type CardInput, type CardPart } from './cardValidation';
import type { CardFieldProps } from './index';
import type { SandboxCardController } from './sandbox';

const PART_STYLE: CSSProperties = { border: 'none', outline: 'none', background: 'transparent', font: 'inherit', minWidth: 0, padding: '12px 4px' };

/** The field's inputs, left to right, each with the way it rewrites what is typed. */
const PARTS: readonly { part: CardPart; label: string; autoComplete: string; format: (text: string) => string; flex: number }[] = [
  { part: 'number', label: 'Card number', autoComplete: 'cc-number', format: formatCardNumber, flex: 3 },
  { part: 'expiry', label: 'MM / YY', autoComplete: 'cc-exp', format: formatExpiry, flex: 1.4 },
  { part: 'cvc', label: 'CVC', autoComplete: 'cc-csc', format: (text) => text.replace(/\D/g, '').slice(0, 4), flex: 1 },
  { part: 'zip', label: 'ZIP', autoComplete: 'postal-code', format: (text) => text.replace(/[^\d-]/g, '').slice(0, 10), flex: 1.2 },
];

/** A one-line card field of our own: number, expiry, CVC and ZIP, validated as Stripe's card field validates. */
export default function SandboxCardField({ controller, onChange, style, className }: CardFieldProps) {
  const [input, setInput] = useState<CardInput>(EMPTY_CARD);
  const [left, setLeft] = useState<ReadonlySet<CardPart>>(new Set());
  const [error, setError] = useState<string | null>(null);
  const sandboxController = controller as SandboxCardController;

  // What was typed last, for a blur that comes before the render of the change that caused it.
  const typed = useRef<CardInput>(EMPTY_CARD);

  const apply = (nextInput: CardInput, nextLeft: ReadonlySet<CardPart>) => {
    typed.current = nextInput;
    setInput(nextInput);
    setLeft(nextLeft);
    const state = sandboxController.update(nextInput, nextLeft);
    setError(state.error);
    onChange?.(state);
  };

  // A full, valid number moves the caret on to the expiry, as the processor's field does.
  const expiry = useRef<HTMLInputElement | null>(null);
  const change = (part: CardPart, value: string) => {
    apply({ ...input, [part]: value }, left);
    if (part === 'number' && value !== input.number && isCardNumberFull(value)) expiry.current?.focus();
  };
  const leave = (part: CardPart) => apply(typed.current, new Set([...left, part]));

  return (
    <div className={className} style={style} data-testid="sandbox-card-field">
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {PARTS.map(({ part, label, autoComplete, format, flex }) => (
          <input
            key={part}
            ref={part === 'expiry' ? expiry : undefined}
            aria-label={label}
            inputMode="numeric"
            autoComplete={autoComplete}
            placeholder={label}
            value={input[part]}
            onChange={(event) => change(part, format(event.target.value))}
            onBlur={() => leave(part)}
            style={{ ...PART_STYLE, flex }}
          />
        ))}
      </div>
      {error && (
        <div role="alert" style={{ color: '#DF1B41', fontSize: 13, paddingTop: 4 }}>
          {error}
        </div>
      )}
    </div>
  );
}
