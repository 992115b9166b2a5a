/*
 * Runs the store against an in-memory IndexedDB and Node's Web Crypto, both passed to its
 * constructor. Each test starts with a new factory, so no entry or key carries over from the one
 * before. Some checks go through the store's own methods; others open its database with raw
 * requests, to look at the sealed records or move one.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { WebCryptoEncryptedStore } from './webCrypto';

const SECRET = '{"token":"device-token-123","refreshToken":"refresh-456"}';

function readAll(factory: IDBFactory, storeName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = factory.open('pivora-secure-store');
    open.onsuccess = () => {
      const request = open.result.transaction(storeName, 'readonly').objectStore(storeName).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * A single-byte decoding accepts arbitrary bytes and keeps ASCII as it is, so plain text left in
 * the record would show up in the result.
 */
function bytesAsText(value: unknown): string {
  const { iv, ciphertext } = value as { iv: Uint8Array; ciphertext: ArrayBuffer };
  return new TextDecoder('latin1').decode(iv) + new TextDecoder('latin1').decode(new Uint8Array(ciphertext));
}

let factory: IDBFactory;
let store: WebCryptoEncryptedStore;

beforeEach(() => {
  factory = new IDBFactory();
  store = new WebCryptoEncryptedStore(factory, webcrypto.subtle as SubtleCrypto);
});

describe('WebCryptoEncryptedStore', () => {
  it('reads back what it wrote, also in a later session, and forgets deleted keys', async () => {
    await store.write('auth_device', SECRET);
    expect(await store.read('auth_device')).toBe(SECRET);

    // The second instance shares only the database: it has no cached key and must load the stored
    // one to decrypt.
    const later = new WebCryptoEncryptedStore(factory, webcrypto.subtle as SubtleCrypto);
    expect(await later.read('auth_device')).toBe(SECRET);
    await later.delete('auth_device');
    expect(await later.read('auth_device')).toBeNull();
    expect(await later.read('auth_user')).toBeNull();
  });

  it('leaves nothing readable in IndexedDB', async () => {
    await store.write('auth_device', SECRET);
    const [sealed] = await readAll(factory, 'values');
    expect(JSON.stringify(sealed)).not.toContain('device-token-123');
    // `JSON.stringify` turns an `ArrayBuffer` into `{}`, so the ciphertext has to be searched byte
    // by byte as well.
    expect(bytesAsText(sealed)).not.toContain('device-token-123');
    const [key] = (await readAll(factory, 'keys')) as CryptoKey[];
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('uses a fresh IV for every write', async () => {
    await store.write('a', SECRET);
    await store.write('b', SECRET);
    const [first, second] = (await readAll(factory, 'values')) as { iv: Uint8Array }[];
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('refuses a ciphertext moved under another key', async () => {
    await store.write('auth_user', SECRET);
    const [sealed] = await readAll(factory, 'values');
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('pivora-secure-store');
      open.onsuccess = () => {
        // The record itself is unchanged; only the name it is stored under differs from the one
        // bound in when it was encrypted.
        const request = open.result.transaction('values', 'readwrite').objectStore('values').put(sealed, 'auth_device');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      };
    });
    await expect(store.read('auth_device')).rejects.toThrow();
  });
});
