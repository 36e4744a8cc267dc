// Backup files for browser tests: the app's own export format, with drawn garment pictures.
import type { Page } from '@playwright/test';
import { CLOSET_SAMPLES } from './images/closetSamples';
import { garmentJpeg } from './images/garments';

export interface BackupEntry {
  id: string;
  name: string;
  image_base64: string;
  [field: string]: unknown;
}

export interface BackupOutfit {
  id: string;
  name: string;
  items: string[];
  matchScore: number;
  [field: string]: unknown;
}

/** The first `count` closet samples as backup items, pictures as bare base64 JPEG. */
export async function backupItems(count: number): Promise<BackupEntry[]> {
  return Promise.all(
    CLOSET_SAMPLES.slice(0, count).map(async ({ look, ...fields }, i) => ({
      id: `backup-${i}`,
      ...fields,
      seasons: [],
      imageSize: 0,
      tags: [],
      metadata: { addedDate: '2026-02-01T09:00:00.000Z', timesWorn: 0, usedInOutfits: 0 },
      aiDetected: true,
      aiConfidence: 0.9,
      aiReasoning: 'Restored',
      image_base64: (await garmentJpeg(look, 300, 400)).toString('base64'),
    })),
  );
}

export function backupOutfit(id: string, name: string, items: string[], matchScore: number): BackupOutfit {
  return {
    id,
    name,
    items,
    occasion: 'Dinner',
    formality: 3,
    matchScore,
    reasoning: '{}',
    createdDate: '2026-02-02T18:00:00.000Z',
    timesWorn: 0,
  };
}

export function backupText(parts: {
  items: BackupEntry[];
  /** Outfits as the app writes them, or malformed on purpose. */
  outfits?: unknown[];
  user_profile?: unknown;
  chat_history?: unknown[];
  wear_log?: unknown[];
}): string {
  return JSON.stringify(
    {
      export_version: '2.1',
      export_date: '2026-02-03T12:00:00.000Z',
      app_version: '0.1.0',
      user_profile: null,
      preferences: {},
      outfits: [],
      ...parts,
    },
    null,
    2,
  );
}

/** Imports a backup through the settings screen (route) and waits for the success text. */
export async function importThroughSettings(page: Page, text: string, mode: 'merge' | 'replace'): Promise<void> {
  await page.goto('/#/settings');
  await page.getByLabel('Backup file').setInputFiles({
    name: 'wardrobe_export_2026-02-03.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await page.getByText('Import Preview').waitFor();
  if (mode === 'replace') await page.getByLabel('Replace all data (delete current wardrobe)').check();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await page.getByText(/^Import complete! /).waitFor();
}
