/** The parts of an address that its one-line form is made of. */
export interface AddressParts {
  address: string;
  address2?: string | null;
  city: string;
  state: string;
  zip: string;
}

/** The one-line form the app writes for a delivery's pickup and drop-off: "address, address2, city, state zip". */
export function addressLine(parts: AddressParts): string {
  let line = parts.zip;
  if (parts.state) line = `${parts.state} ${line}`;
  if (parts.city) line = `${parts.city}, ${line}`;
  if (parts.address2) line = `${parts.address2}, ${line}`;
  if (parts.address) line = `${parts.address}, ${line}`;
  return line;
}

/** Two address lines compared as a person would: case, spacing and punctuation around commas ignored. */
export function sameAddressLine(a: string, b: string): boolean {
  const normal = (text: string) => text.toLowerCase().replace(/\s*,\s*/g, ',').replace(/\s+/g, ' ').trim();
  return normal(a) === normal(b);
}
