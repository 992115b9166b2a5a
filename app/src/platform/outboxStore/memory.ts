import type { OutboxStore, StoredReport } from './index';

/** An outbox store in memory; `reports` shows tests what a closed app would find. */
export class MemoryOutboxStore implements OutboxStore {
  readonly reports = new Map<string, StoredReport>();

  loadAll(): Promise<StoredReport[]> {
    return Promise.resolve([...this.reports.values()].map((stored) => structuredClone(stored)));
  }

  put(report: StoredReport): Promise<void> {
    this.reports.set(report.id, structuredClone(report));
    return Promise.resolve();
  }

  remove(id: string): Promise<void> {
    this.reports.delete(id);
    return Promise.resolve();
  }
}
