import { mdiMinus, mdiPlus } from '@mdi/js';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle } from '@/resources/stylesManager';
import { IconButton } from '@/widgets/common/IconButton';

/** The most a counter goes up to. */
const COUNTER_MAX = 9;

export interface CounterProps {
  value: number;
  /** The least value the minus button goes down to. */
  min: number;
  onIncrease: () => void;
  onDecrease: () => void;
  height?: number;
}

function StepButton({ label, path, onPressed }: { label: string; path: string; onPressed?: () => void }) {
  const color = onPressed ? ColorManager.purple : ColorManager.gray;
  return (
    <IconButton
      path={path}
      label={label}
      onPressed={onPressed}
      style={{ width: 44, height: '100%', borderRadius: 12, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: color.css }}
    />
  );
}

/** A quantity stepper: minus, the value, plus; each button is enabled only while the value may move that way. */
export function Counter({ value, min, onIncrease, onDecrease, height = 40 }: CounterProps) {
  return (
    <div
      role="group"
      aria-label="Quantity"
      style={{ width: '100%', height, display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderRadius: 16, border: `1px solid ${ColorManager.purple.css}`, backgroundColor: ColorManager.white.css }}
    >
      <StepButton label="Decrease quantity" path={mdiMinus} onPressed={value > min ? onDecrease : undefined} />
      <span data-testid="counter-value" aria-live="polite" style={getBoldStyle(ColorManager.darkGray, 18)}>
        {value}
      </span>
      <StepButton label="Increase quantity" path={mdiPlus} onPressed={value < COUNTER_MAX ? onIncrease : undefined} />
    </div>
  );
}
