import type { EncryptedStore } from './index';
import { idbRequest } from '../idbRequest';

const DATABASE = 'pivora-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';
const IV_BYTES = 12;

/** What lands in IndexedDB for one value: never the text itself. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return idbRequest(open);
}

/**
 * AES-GCM with a non-extractable key made by Web Crypto. The key and the ciphertexts (each with
 * its own IV) live in IndexedDB, so neither script nor storage inspection can read the text back
 * without this origin's key. The entry's name is bound in as additional data, so a ciphertext
 * copied under another name does not decrypt.
 */
export class WebCryptoEncryptedStore implements EncryptedStore {
  private database: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  /** The browser's IndexedDB and Web Crypto unless others are given; both are first touched on use. */
  constructor(
    private readonly factory?: IDBFactory,
    private readonly subtleCrypto?: SubtleCrypto,
  ) {}

  private get subtle(): SubtleCrypto {
    return this.subtleCrypto ?? crypto.subtle;
  }

  async read(name: string): Promise<string | null> {
    const sealed = (await idbRequest((await this.store(VALUES, 'readonly')).get(name))) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: this.label(name) },
      await this.cryptoKey(),
      sealed.ciphertext,
    );
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.label(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, ciphertext };
    await idbRequest((await this.store(VALUES, 'readwrite')).put(sealed, name));
  }

  async delete(name: string): Promise<void> {
    await idbRequest((await this.store(VALUES, 'readwrite')).delete(name));
  }

  private label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase(this.factory ?? indexedDB);
    return (await this.database).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await idbRequest((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made a key meanwhile: `add` refuses to overwrite it, and we take theirs.
    try {
      await idbRequest((await this.store(KEYS, 'readwrite')).add(created, KEY_ID));
      return created;
    } catch {
      return (await idbRequest((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey;
    }
  }
}
