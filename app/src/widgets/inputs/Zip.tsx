import { FontFamily } from '@/resources/fonts';
import { PvInput } from './PvInput';
import type { TextEditingController } from './TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './textInputFormatters';

const ZIP_FORMATTERS = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(5)];

/** The ZIP code field of the reservation search: five digits at most, on the numeric keyboard, into the search's `controller`. */
export function Zip({ controller }: { controller: TextEditingController }) {
  return (
    <PvInput
      controller={controller}
      label="ZIP Code"
      keyboardType="number"
      autofillHints={['postalCode']}
      inputFormatters={ZIP_FORMATTERS}
      fontFamily={FontFamily.quicksand}
    />
  );
}
