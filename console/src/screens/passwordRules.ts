/** The text beside a repeated password that differs from the first; null while it matches or is still empty. */
export function passwordMismatch(password: string, repeated: string): string | null {
  return repeated !== '' && repeated !== password ? 'The passwords are not the same.' : null;
}
