import { useState, type CSSProperties } from 'react';
import type { CardController, CardFieldProps, CardFieldState, Cards } from './index';
import {
  cardBrand,
  checkCard,
  digits,
  expiryParts,
  firstCardError,
  formatCardNumber,
  formatExpiry,
  incompleteCardError,
  type CardInput,
  type CardPart,
} from './cardValidation';

const EMPTY: CardInput = { number: '', expiry: '', cvc: '', zip: '' };

/**
 * The id of a sandbox card. It names what the field validated, so the local backend can show the
 * saved card: pm_sandbox_<brand>_<last4>_<MM>_<YYYY>_<random>. The full number and the CVC never leave the field.
 */
function sandboxPaymentMethodId(input: CardInput): string {
  const { month, year } = expiryParts(input.expiry);
  const random = crypto.randomUUID().replace(/-/g, '').slice(0, 16);
  return `pm_sandbox_${cardBrand(input.number)}_${digits(input.number).slice(-4)}_${month}_${year}_${random}`;
}

/** Holds what the sandbox field typed and turns a complete card into a `pm_sandbox_` id. */
export class SandboxCardController implements CardController {
  private input: CardInput = EMPTY;
  state: CardFieldState = { complete: false, error: null };

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Takes the field's latest text and the parts the player has left; returns the new state. */
  update(input: CardInput, left: ReadonlySet<CardPart>): CardFieldState {
    this.input = input;
    const checks = checkCard(input, this.now());
    this.state = { complete: incompleteCardError(checks) === null, error: firstCardError(checks, left) };
    return this.state;
  }

  async createPaymentMethod(): Promise<{ id: string }> {
    const error = incompleteCardError(checkCard(this.input, this.now()));
    if (error) throw new Error(error);
    return { id: sandboxPaymentMethodId(this.input) };
  }
}

const PART_STYLE: CSSProperties = { border: 'none', outline: 'none', background: 'transparent', font: 'inherit', minWidth: 0, padding: '12px 4px' };

/** The field's inputs, left to right, each with the way it rewrites what is typed. */
const PARTS: readonly { part: CardPart; label: string; autoComplete: string; format: (text: string) => string; flex: number }[] = [
  { part: 'number', label: 'Card number', autoComplete: 'cc-number', format: formatCardNumber, flex: 3 },
  { part: 'expiry', label: 'MM / YY', autoComplete: 'cc-exp', format: formatExpiry, flex: 1.4 },
  { part: 'cvc', label: 'CVC', autoComplete: 'cc-csc', format: (text) => text.replace(/\D/g, '').slice(0, 4), flex: 1 },
  { part: 'zip', label: 'ZIP', autoComplete: 'postal-code', format: (text) => text.replace(/[^\d-]/g, '').slice(0, 10), flex: 1.2 },
];

/** A one-line card field of our own: number, expiry, CVC and ZIP, validated as Stripe's card field validates. */
function SandboxCardField({ controller, onChange, style, className }: CardFieldProps) {
  const [input, setInput] = useState<CardInput>(EMPTY);
  const [left, setLeft] = useState<ReadonlySet<CardPart>>(new Set());
  const [error, setError] = useState<string | null>(null);
  const sandboxController = controller as SandboxCardController;

  const apply = (nextInput: CardInput, nextLeft: ReadonlySet<CardPart>) => {
    setInput(nextInput);
    setLeft(nextLeft);
    const state = sandboxController.update(nextInput, nextLeft);
    setError(state.error);
    onChange?.(state);
  };

  const change = (part: CardPart, value: string) => apply({ ...input, [part]: value }, left);
  const leave = (part: CardPart) => apply(input, new Set([...left, part]));

  return (
    <div className={className} style={style} data-testid="sandbox-card-field">
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {PARTS.map(({ part, label, autoComplete, format, flex }) => (
          <input
            key={part}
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

/** Card entry without Stripe: our own field and `pm_sandbox_` payment-method ids. */
export class SandboxCards implements Cards {
  readonly CardField = SandboxCardField;

  /** The sandbox needs no key. */
  setPublishableKey(): void {}

  createController(): SandboxCardController {
    return new SandboxCardController();
  }
}
