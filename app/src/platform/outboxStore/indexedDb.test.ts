// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbOutboxStore } from './indexedDb';

/**
 * Both reports share one queue, so just `id` and `seq` tell them apart.
 */
const report = (id: string, seq: number) => ({ id, queue: 's1', seq, createdAt: 1, report: { kind: 'event', event: 'paused', time: '17' } });

describe('IndexedDbOutboxStore', () => {
  it('keeps reports across a reopened store until they are removed', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbOutboxStore(factory);
    await first.put(report('a', 1));
    await first.put(report('b', 2));
    // Same id as the first put, so this replaces it: two reports remain, the first with
    // `createdAt` 5.
    await first.put({ ...report('a', 1), createdAt: 5 });
    const reopened = new IndexedDbOutboxStore(factory);
    // `loadAll` promises no order, hence the sort before comparing.
    expect((await reopened.loadAll()).sort((x, y) => x.seq - y.seq)).toEqual([{ ...report('a', 1), createdAt: 5 }, report('b', 2)]);
    await reopened.remove('a');
    // An absent id must resolve quietly and leave `b` stored.
    await reopened.remove('nothing');
    expect(await new IndexedDbOutboxStore(factory).loadAll()).toEqual([report('b', 2)]);
  });
});
