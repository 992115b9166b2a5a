import { useState } from 'react';
import { FontFamily } from '@/resources/fonts';
import { PvInput } from './PvInput';
import { TextEditingController } from './TextEditingController';
import { FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './textInputFormatters';

const ZIP_FORMATTERS = [FilteringTextInputFormatter.digitsOnly, new LengthLimitingTextInputFormatter(5)];

/** The ZIP code field of the reservation search: five digits at most, on the numeric keyboard; it keeps its text to itself. */
export function Zip() {
  const [controller] = useState(() => new TextEditingController());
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
