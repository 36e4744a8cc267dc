// Reading a backup file and storing its records. A module of its own, loaded with the first file
// chosen for import: no other screen needs it, and every first load would carry it.
import type { StorageService } from '../storage';
import {
  failedImport,
  type ImportMode,
  type ImportResult,
  type Preferences,
  type ValidationResult,
} from './backupFile';
import { applyImport, type ImportOutcome } from './applyImport';
import { planImport } from './importPlan';
import { readBackupFile, validateBackup } from './readBackup';

const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "1 item was added before the limit stopped the import." */
function addedBeforeLimit(items: number, outfits: number): string {
  const parts = [items > 0 && count(items, 'item'), outfits > 0 && count(outfits, 'outfit')].filter(Boolean);
  return `${parts.join(' and ')} ${items + outfits === 1 ? 'was' : 'were'} added before the limit stopped the import.`;
}

/** The file's preview once it is a backup whose every record can be imported. */
export async function validateImportFile(file: Blob): Promise<ValidationResult> {
  const read = await readBackupFile(file);
  if ('error' in read) return { valid: false, error: read.error };
  const result = validateBackup(read.data);
  const plan = result.valid ? planImport(read.data, 'merge') : null;
  return typeof plan === 'string' ? { valid: false, error: plan } : result;
}

/**
 * The whole file is read and checked first, so a file that cannot be imported changes nothing;
 * then everything is stored at once (see `changeContents`), so a write that fails leaves the
 * account as it was. A merge stopped by a limit keeps what came before it, and says so.
 */
export async function importBackup(
  file: Blob,
  mode: ImportMode,
  storage: StorageService,
  setPreferences: (prefs: Preferences) => Promise<void>,
): Promise<ImportResult> {
  try {
    const read = await readBackupFile(file);
    if ('error' in read) return failedImport(read.error);
    const plan = planImport(read.data, mode);
    if (typeof plan === 'string') return failedImport(plan);
    let outcome: ImportOutcome | undefined;
    try {
      await storage.changeContents((current) => (outcome = applyImport(current, plan, mode)).next);
    } catch (error) {
      if (storage.safeMode) throw error;
      const reason = error instanceof Error ? error.message : 'Unknown error';
      return failedImport(`Nothing was imported: this device could not store the file's records (${reason}).`);
    }
    if (!outcome) throw new Error('The import wrote nothing');
    const { itemsImported, outfitsImported, stoppedBy } = outcome;
    if (stoppedBy) {
      const wrote = itemsImported + outfitsImported > 0;
      const error = wrote ? `${stoppedBy} ${addedBeforeLimit(itemsImported, outfitsImported)}` : stoppedBy;
      return { success: false, itemsImported, outfitsImported, error, wrote };
    }
    if (Object.keys(plan.preferences).length > 0) await setPreferences(plan.preferences);
    return { success: true, itemsImported, outfitsImported, wrote: true };
  } catch (error) {
    return failedImport(error instanceof Error ? error.message : 'Unknown error');
  }
}
