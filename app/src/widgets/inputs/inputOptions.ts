import type { HTMLAttributes } from 'react';

export type TextInputType = 'text' | 'emailAddress' | 'phone' | 'number' | 'decimal' | 'streetAddress' | 'name' | 'url' | 'visiblePassword';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';
export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

/** The on-screen keyboard each input type asks for. */
export const inputModes: Record<TextInputType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  emailAddress: 'email',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  streetAddress: 'text',
  name: 'text',
  url: 'url',
  visiblePassword: 'text',
};

/** Autofill hints as the app names them, with the browser's autocomplete token for each. */
const autocompleteTokens: Record<string, string> = {
  name: 'name',
  email: 'email',
  username: 'username',
  password: 'current-password',
  newPassword: 'new-password',
  telephoneNumber: 'tel',
  streetAddressLine1: 'address-line1',
  streetAddressLine2: 'address-line2',
  fullStreetAddress: 'street-address',
  postalAddressExtended: 'address-line2',
  addressCity: 'address-level2',
  addressState: 'address-level1',
  postalCode: 'postal-code',
  countryName: 'country-name',
  givenName: 'given-name',
  familyName: 'family-name',
  oneTimeCode: 'one-time-code',
};

/** The autocomplete attribute for the first known hint, or undefined (the empty default hint). */
export function autocompleteFor(hints: readonly string[]): string | undefined {
  return hints.map((hint) => autocompleteTokens[hint]).find((token) => token !== undefined);
}

/** Keyboards for text that must never be capitalised automatically, whatever the field asks for. */
const literalInputTypes: ReadonlySet<TextInputType> = new Set(['emailAddress', 'url', 'visiblePassword']);

/** The autocapitalize attribute: none for hidden text, e-mail addresses and URLs, else the field's choice. */
export function autocapitalizeFor(capitalization: TextCapitalization, keyboardType: TextInputType, hidden: boolean): TextCapitalization {
  return hidden || literalInputTypes.has(keyboardType) ? 'none' : capitalization;
}
