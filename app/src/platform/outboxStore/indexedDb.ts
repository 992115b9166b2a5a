import type { OutboxStore, StoredReport } from './index';
import { idbRequest } from '../idbRequest';

const DATABASE = 'pivora-outbox';
const REPORTS = 'reports';

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(REPORTS, { keyPath: 'id' });
  };
  return idbRequest(open);
}

/** The outbox in IndexedDB, which outlives a closed tab or app and has room for many reports. */
export class IndexedDbOutboxStore implements OutboxStore {
  private database: Promise<IDBDatabase> | null = null;

  /** The browser's IndexedDB unless another is given; it is first opened on use. */
  constructor(private readonly factory?: IDBFactory) {}

  async loadAll(): Promise<StoredReport[]> {
    return (await idbRequest((await this.store('readonly')).getAll())) as StoredReport[];
  }

  async put(report: StoredReport): Promise<void> {
    await idbRequest((await this.store('readwrite')).put(report));
  }

  async remove(id: string): Promise<void> {
    await idbRequest((await this.store('readwrite')).delete(id));
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    this.database ??= openDatabase(this.factory ?? indexedDB).catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return (await this.database).transaction(REPORTS, mode).objectStore(REPORTS);
  }
}
