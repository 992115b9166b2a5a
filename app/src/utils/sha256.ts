/**
 * SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hexadecimal digits. Web Crypto where the
 * browser gives it, which is only to secure origins (https, loopback): a phone that opens the app
 * at the machine's address over plain http has none, and gets a small script implementation,
 * loaded only then.
 */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return toHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return toHex(sha256(bytes));
}

function toHex(digest: Uint8Array): string {
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
