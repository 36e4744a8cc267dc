/*
 * Runs `clearDevice` on a device holding one item, one local key and one leftover export file, and
 * checks that all three are gone.
 */
import { expect, it } from 'vitest';
import { exportSetup } from '../backup/testing/exportSetup';
import { item } from '../storage/testing/fixtures';
import { clearDevice } from './clearDevice';

it('on the phone, "Clear All Data" also deletes backups left from sharing, with the records and local keys', async () => {
  const { storage, keyValue, files, share, service } = exportSetup({ native: true, now: Date.UTC(2026, 0, 5) });
  await storage.initialize();
  await storage.addItem(item('a'));
  keyValue.setItem('wardrobe_theme', 'dark');
  // A share sheet that never came back (the app was closed) leaves its file behind.
  share.shareFiles = () => new Promise(() => undefined);
  // Not awaited, as the share it leads to never settles.
  void service.downloadExport({ includeChatHistory: true });
  // Waits until the file exists; otherwise its absence after the clear would prove nothing.
  await expect.poll(() => files.files.has('exports/wardrobe_export_2026-01-05.json')).toBe(true);

  await clearDevice(storage, keyValue, service);
  expect([...files.files.keys()]).toEqual([]);
  expect(await storage.getAllItems()).toEqual([]);
  expect(keyValue.getItem('wardrobe_theme')).toBeNull();
});
