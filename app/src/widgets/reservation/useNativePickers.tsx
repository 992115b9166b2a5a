import { format, parse } from 'date-fns';
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import type { ReservationPickers } from '@/stores/reservationStore';
import type { TimeOfDay } from '@/utils/dayAndTime';

const DAY_VALUE = 'yyyy-MM-dd';
const TIME_VALUE = 'HH:mm';

/** Laid over the row it belongs to, so the browser anchors its picker there; the row takes the taps. */
const overlay: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, pointerEvents: 'none', border: 0, padding: 0 };

/** Opens the browser's own picker of `input`, on browsers without `showPicker` by focusing and clicking it. */
function openPicker(input: HTMLInputElement): void {
  try {
    input.showPicker();
  } catch {
    input.focus();
    input.click();
  }
}

/** One native input: the element once mounted, and where its picks go until it is opened again. */
class PickerInput {
  private element: HTMLInputElement | null = null;
  private onPicked: ((value: string) => void) | null = null;

  /** Keeps the mounted input element (null once unmounted). */
  attach(element: HTMLInputElement | null): void {
    this.element = element;
  }

  /** Hands a value the player picked to the last opener. */
  picked(value: string): void {
    this.onPicked?.(value);
  }

  /** Sets the input up with `setUp` and opens its picker; picks go to `onPicked` from now on. */
  open(setUp: (input: HTMLInputElement) => void, onPicked: (value: string) => void): void {
    if (!this.element) return;
    setUp(this.element);
    this.onPicked = onPicked;
    openPicker(this.element);
  }
}

function NativeInput({ type, input }: { type: 'date' | 'time'; input: PickerInput }) {
  const attach = useCallback((element: HTMLInputElement | null) => input.attach(element), [input]);
  return (
    <input
      ref={attach}
      type={type}
      tabIndex={-1}
      aria-hidden="true"
      style={overlay}
      onChange={(event) => {
        // An empty or out-of-range value (a cleared field) is no pick.
        if (event.target.value !== '' && event.target.validity.valid) input.picked(event.target.value);
      }}
    />
  );
}

/**
 * The phone's native date and time pickers for the reservation actions: `dateInput` and
 * `timeInput` go inside the (relatively positioned) rows whose taps run the actions.
 */
export function useNativePickers(): { pickers: ReservationPickers; dateInput: ReactNode; timeInput: ReactNode } {
  const [native] = useState(() => {
    const date = new PickerInput();
    const time = new PickerInput();
    const pickers: ReservationPickers = {
      pickDate({ initial, first, last }, onPicked) {
        date.open(
          (input) => {
            input.min = format(first, DAY_VALUE);
            input.max = format(last, DAY_VALUE);
            input.value = format(initial, DAY_VALUE);
          },
          (value) => onPicked(parse(value, DAY_VALUE, initial)),
        );
      },
      pickTime(initial, onPicked) {
        time.open(
          (input) => {
            input.value = format(new Date(2000, 0, 1, initial.hour, initial.minute), TIME_VALUE);
          },
          (value) => {
            const [hour, minute] = value.split(':').map(Number);
            onPicked({ hour, minute } satisfies TimeOfDay);
          },
        );
      },
    };
    return { pickers, dateInput: <NativeInput type="date" input={date} />, timeInput: <NativeInput type="time" input={time} /> };
  });
  return native;
}
