/*
 * Lets the customer choose a driver tip and reports it to the parent through one callback. A
 * preset button or the custom field leads to the same setter, which stores the rounded tip
 * together with the charge it makes. The summary line and the place button both read that stored
 * pair, so what is shown is what gets placed. Declining skips the state and reports 0 at once.
 */
import { useMemo, useState } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { textTheme } from '@/resources/theme';
import { dollars } from '@/utils/money';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { PvTextButton } from '@/widgets/buttons/PvTextButton';
import { FocusNode } from '@/widgets/inputs/FocusNode';
import { PvInput } from '@/widgets/inputs/PvInput';
import { TextEditingController } from '@/widgets/inputs/TextEditingController';
import { customTip, TIP_RATES, tipAmountFormatter, withTip } from './tip';

/**
 * Order matters: the index of a preset here is also its index in TIP_RATES, so 15% at index 1 uses
 * the rate 0.15. A new preset needs an entry in both lists at the same position.
 */
const OPTIONS = ['10%', '15%', '20%', 'Custom'] as const;
/**
 * The index of "Custom" in OPTIONS, which has no entry in TIP_RATES. It must move if presets are
 * added before it.
 */
const CUSTOM = 3;

export interface OnlineOrderTipProps {
  /** The priced cart's subtotal and total values. */
  subtotal: number;
  total: number;
  /** Gets the tip chosen, 0 for none. */
  onTipSelected: (tip: number) => void;
}

/**
 * Selection shows in the text color and a thicker border, and aria-pressed carries the same state
 * to assistive technology. The presets grow to share the row's width, while "Custom" keeps its
 * natural size.
 */
function TipOption({ text, selected, grow, onPressed }: { text: string; selected: boolean; grow: boolean; onPressed: () => void }) {
  const color = selected ? ColorManager.purple : ColorManager.darkGray;
  return (
    <button
      type="button"
      className="pv-button pv-pressable"
      aria-pressed={selected}
      onClick={onPressed}
      style={{
        flex: grow ? 1 : 'none',
        height: 48,
        padding: '0 16px',
        borderRadius: 16,
        border: selected ? `3px solid ${ColorManager.purple.css}` : `1px solid ${ColorManager.gray.css}`,
        backgroundColor: ColorManager.white.css,
        ...getSemiBoldStyle(color, 16),
      }}
    >
      {text}
    </button>
  );
}

/** The driver tip sheet: a share of the subtotal or a custom amount, with the total charge it makes. */
export function OnlineOrderTip({ subtotal, total, onTipSelected }: OnlineOrderTipProps) {
  // Index into OPTIONS, or null before the first press. Compare it with null rather than testing
  // truthiness, since 0 is the 10% option.
  const [selected, setSelected] = useState<number | null>(null);
  const [amounts, setAmounts] = useState<{ tip: number; charge: number } | null>(null);
  // Memoized, as is the focus node below, so the field keeps the same controller and typed text
  // across renders.
  const controller = useMemo(() => new TextEditingController(), []);
  const focusNode = useMemo(() => new FocusNode(), []);

  // Tip and charge are set as one object, so a render can't pair a new tip with an old charge.
  const setTip = (tip: number) => setAmounts(withTip(tip, total));

  const choose = (option: number) => {
    setSelected(option);
    if (option === CUSTOM) {
      // On the first press of "Custom" the field isn't rendered yet, so focus is asked of the node
      // rather than of a DOM element.
      focusNode.requestFocus();
      controller.clear();
      // Drops a preset chosen earlier. Without this, switching from 15% to "Custom" would leave
      // the old tip ready to place beside an empty field.
      setTip(0);
    } else {
      // For a subtotal of 12.35 and 15% this passes about 1.8525, which withTip rounds to 1.85.
      // The share is taken from the subtotal, while the tip is added to the total.
      setTip(subtotal * TIP_RATES[option]);
    }
  };

  const onCustomChanged = (text: string) => {
    const tip = customTip(text);
    // Text that is no usable tip, such as an emptied field or "0", leaves the previous tip
    // standing: typing 5 and clearing the field still places 5.
    if (tip !== null) setTip(tip);
  };

  // Zero stands both for no choice yet and for a choice worth nothing, such as a preset on a
  // subtotal of 0. Either way the summary is hidden and the place button gets no handler, which
  // disables it.
  const tip = amounts?.tip ?? 0;
  const amountStyle = getBoldStyle(ColorManager.purple, 16);
  return (
    <div data-testid="tip-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 20px 24px', overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...textTheme.headlineSmall, margin: 0 }}>Tip Your Driver</h2>
        <PvTextButton text="No Thanks" onPressed={() => onTipSelected(0)} />
      </div>
      <p style={{ ...getRegularStyle(ColorManager.darkGray1, 14), margin: 0 }}>Tips may motivate drivers to pick up your order faster, ensuring quicker delivery.</p>
      <div style={{ display: 'flex', gap: 8 }}>
        {OPTIONS.map((text, index) => (
          <TipOption key={text} text={text} selected={selected === index} grow={index !== CUSTOM} onPressed={() => choose(index)} />
        ))}
      </div>
      {selected === CUSTOM && (
        <PvInput controller={controller} focusNode={focusNode} label="Custom amount" keyboardType="decimal" prefixText="$ " inputFormatters={[tipAmountFormatter]} onChanged={onCustomChanged} />
      )}
      {amounts && tip > 0 && (
        <p data-testid="tip-summary" style={{ ...getRegularStyle(ColorManager.darkGray, 16), margin: 0 }}>
          You added <span style={amountStyle}>{dollars(tip)}</span> tip, total charge is <span style={amountStyle}>{dollars(amounts.charge)}</span>
        </p>
      )}
      <ButtonElevated text="Tip & Place order" onPressed={tip > 0 ? () => onTipSelected(tip) : undefined} />
    </div>
  );
}
