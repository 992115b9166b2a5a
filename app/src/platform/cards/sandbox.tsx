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
        <input
          aria-label="Card number"
          inputMode="numeric"
          autoComplete="cc-number"
          placeholder="Card number"
          value={input.number}
          onChange={(event) => change('number', formatCardNumber(event.target.value))}
          onBlur={() => leave('number')}
          style={{ ...PART_STYLE, flex: 3 }}
        />
        <input
          aria-label="MM / YY"
          inputMode="numeric"
          autoComplete="cc-exp"
          placeholder="MM / YY"
          value={input.expiry}
          onChange={(event) => change('expiry', formatExpiry(event.target.value))}
          onBlur={() => leave('expiry')}
          style={{ ...PART_STYLE, flex: 1.4 }}
        />
        <input
          aria-label="CVC"
          inputMode="numeric"
          autoComplete="cc-csc"
          placeholder="CVC"
          value={input.cvc}
          onChange={(event) => change('cvc', event.target.value.replace(/\D/g, '').slice(0, 4))}
          onBlur={() => leave('cvc')}
          style={{ ...PART_STYLE, flex: 1 }}
        />
        <input
          aria-label="ZIP"
          inputMode="numeric"
          autoComplete="postal-code"
          placeholder="ZIP"
          value={input.zip}
          onChange={(event) => change('zip', event.target.value.replace(/[^\d-]/g, '').slice(0, 10))}
          onBlur={() => leave('zip')}
          style={{ ...PART_STYLE, flex: 1.2 }}
        />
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
