/** A key-value store whose values are encrypted at rest (authorization records). */
export interface EncryptedStore {
  /** The text stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
  /** Removes `key`; deleting an absent key does nothing. */
  delete(key: string): Promise<void>;
}
