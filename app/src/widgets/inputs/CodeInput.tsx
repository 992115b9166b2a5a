import { useState, type ChangeEvent } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { getSemiBoldStyle } from '@/resources/stylesManager';
import { log } from '@/utils/log';
import { useListenable } from '@/utils/useListenable';
import type { TextEditingController } from './TextEditingController';

export interface CodeInputProps {
  controller: TextEditingController;
  /** How many digits the code has, one cell each. */
  length: number;
  onChanged?: (text: string) => void;
  label?: string;
}

/**
 * A one-time code as a row of cells, one digit each, typed or pasted into one numeric field that
 * lies over the cells.
 */
export function CodeInput({ controller, length, onChanged, label = 'Verification code' }: CodeInputProps) {
  useListenable(controller);
  const [focused, setFocused] = useState(false);
  const text = controller.text;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value.replace(/\D/g, '').slice(0, length);
    if (next === controller.text) return;
    // The controller is the screen's mutable text store, written on edits as a field would.
    // eslint-disable-next-line react-hooks/immutability
    controller.text = next;
    onChanged?.(next);
  };

  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: 8, flexShrink: 0 }}>
      {Array.from({ length }, (_, index) => {
        const active = focused && (index === text.length || (index === length - 1 && text.length === length));
        return (
          <div
            key={index}
            aria-hidden
            style={{
              flex: 1,
              height: 56,
              maxWidth: 52,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: 12,
              border: `${active ? 2 : 1}px solid ${(active ? ColorManager.purple : ColorManager.gray).css}`,
              backgroundColor: ColorManager.white.css,
              ...getSemiBoldStyle(ColorManager.darkGray, 22),
            }}
          >
            {text[index] ?? ''}
          </div>
        );
      })}
      <input
        className="pv-input"
        aria-label={label}
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        onChange={handleChange}
        // The pasted text is a code: it is never written to a log.
        onPaste={() => log.console('Allowing to paste')}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 'none', background: 'transparent' }}
      />
    </div>
  );
}
