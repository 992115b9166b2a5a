/*
 * Wraps PvInput with the phone mask's formatters, the telephone autofill hint and a "done" key,
 * and derives the error text from the controller's current text.
 */
import type { TextInputType } from './inputOptions';
import { isPhoneComplete, PHONE_INCOMPLETE, phoneInputFormatters } from './phoneEntry';
import { PvInput } from './PvInput';
import type { TextEditingController } from './TextEditingController';

export interface PhoneInputProps {
  controller: TextEditingController;
  label: string;
  onChanged?: (text: string) => void;
  keyboardType?: Extract<TextInputType, 'phone' | 'number'>;
}

/** A US phone number typed into the mask "+1 (###) ###-####"; a number begun but not complete says so under it. */
export function PhoneInput({ controller, label, onChanged, keyboardType = 'number' }: PhoneInputProps) {
  // Empty text is tested first, so an untouched field gets undefined and no error; non-empty text
  // gets PHONE_INCOMPLETE until isPhoneComplete accepts it.
  return (
    <PvInput
      controller={controller}
      label={label}
      onChanged={onChanged}
      keyboardType={keyboardType}
      textInputAction="done"
      autofillHints={['telephoneNumber']}
      inputFormatters={phoneInputFormatters}
      errorText={controller.text !== '' && !isPhoneComplete(controller.text) ? PHONE_INCOMPLETE : undefined}
    />
  );
}
