/** One report waiting to reach the backend, as the outbox keeps it across app runs. */
export interface StoredReport {
  id: string;
  /** Reports of one queue are sent in `seq` order, one at a time. */
  queue: string;
  seq: number;
  /** When the report was made, in milliseconds since the epoch. */
  createdAt: number;
  /** The report itself, as plain JSON data. */
  report: unknown;
}

/** Keeps the outbox's reports where a closed app finds them again. */
export interface OutboxStore {
  /** Every stored report, in no particular order. */
  loadAll(): Promise<StoredReport[]>;
  /** Stores `report`, replacing one with the same id. */
  put(report: StoredReport): Promise<void>;
  /** Removes the report with `id`; removing an absent one does nothing. */
  remove(id: string): Promise<void>;
}
