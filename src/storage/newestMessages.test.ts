/*
 * Holds both storage drivers to one rule for getNewestMessages: it returns the tail of the stored
 * records, oldest first. Every history is written to a fresh driver, and the expected tail is
 * worked out from what getItem returns for the whole list. A last test watches IndexedDB itself,
 * to show that the web driver reads no more than it needs.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../platform/filesystem';
import { createMemoryLogger } from '../platform/logger';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import type { StorageDriver } from './driver';
import { STORAGE_KEYS } from './keys';
import { NativeStorageDriver } from './nativeStorageDriver';
import { message as chatMessage } from './testing/fixtures';
import { WebStorageDriver } from './webStorageDriver';

const message = (id: string) => ({
  ...chatMessage(id, { attachments: [{ type: 'image', data: `photo ${id}`, mimeType: 'image/jpeg' }] }),
});

/**
 * Factories rather than instances, so that no case sees messages written by another.
 */
const drivers: [string, () => StorageDriver][] = [
  ['web', () => new WebStorageDriver({ indexedDB: new IDBFactory(), storageEstimate: createMemoryStorageEstimate() })],
  ['whole-list (native)', () => new NativeStorageDriver(createMemoryFileSystem().fs, createMemoryLogger())],
];

/** Twelve appends under a limit of ten: the list no longer starts at its first position. */
async function trimmed(driver: StorageDriver) {
  // m0 and m1 are dropped by the limit, leaving m2 to m11.
  for (let i = 0; i < 12; i++) await driver.addMessage(message(`m${i}`), 10);
}

const histories: [string, (driver: StorageDriver) => Promise<void>, number][] = [
  ['never written', async () => {}, 3],
  ['emptied', (d) => d.setItem(STORAGE_KEYS.messages, []), 3],
  ['trimmed by the limit, a few asked', trimmed, 4],
  ['trimmed by the limit, all asked', trimmed, 10],
  ['trimmed by the limit, more asked than stored', trimmed, 50],
  ['trimmed by the limit, none asked', trimmed, 0],
  [
    'with non-record entries among the newest',
    (d) => d.setItem(STORAGE_KEYS.messages, [message('a'), 'x', message('b'), null, message('c'), 7, message('d')]),
    3,
  ],
];

describe.each(drivers)('getNewestMessages, %s driver', (_, make) => {
  it.each(histories)('%s: the tail of the stored records, oldest first', async (_history, write, count) => {
    const driver = make();
    await write(driver);
    // Entries that are not objects are left out before counting, so asking for 3 of a, "x", b,
    // null, c, 7, d must give b, c, d. A key never written reads as null and counts as an empty
    // list.
    const records = (((await driver.getItem(STORAGE_KEYS.messages)) as unknown[] | null) ?? []).filter(
      (m) => typeof m === 'object' && m !== null,
    );
    expect(await driver.getNewestMessages(count)).toEqual(records.slice(Math.max(0, records.length - count)));
  });
});

describe('getNewestMessages on IndexedDB', () => {
  it('reads the values of the newest elements only', async () => {
    const driver = new WebStorageDriver({ indexedDB: new IDBFactory() });
    await trimmed(driver);
    // Set up after the appends, so that only reads made by getNewestMessages are recorded.
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    expect((await driver.getNewestMessages(4)).map((m) => m.id)).toEqual(['m8', 'm9', 'm10', 'm11']);
    const ranges = getAll.mock.calls.map(([range]) => range);
    // Without a recorded call the loop below would check nothing and still pass.
    expect(ranges.length).toBeGreaterThan(0);
    // Positions 8 to 11 hold the newest four; nothing below them is asked for.
    for (const range of ranges) expect((range as IDBKeyRange).lower).toEqual([STORAGE_KEYS.messages, 8]);
    // The spy sits on the shared prototype and would otherwise outlive this test.
    getAll.mockRestore();
  });
});
