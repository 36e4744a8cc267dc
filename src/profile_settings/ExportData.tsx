/*
 * Offers the backup download, with a checkbox that decides whether the chat history goes in. The
 * checkbox state is read when the button is pressed and handed to the backup service, which does
 * the export itself.
 */
import { useState } from 'react';
import { Button } from '../ui';
import { useServices } from '../services';

/** The backup download, with or without the chat history. */
export function ExportData() {
  const { logger, backup } = useServices();
  const [includeChatHistory, setIncludeChatHistory] = useState(false);
  const [exporting, setExporting] = useState(false);

  async function download() {
    // Keeps the button busy until the export settles.
    setExporting(true);
    try {
      await backup.downloadExport({ includeChatHistory });
    } catch (error) {
      // A failure is only logged and goes no further, so the line after the catch runs in both
      // cases and the button becomes usable again.
      logger.error('Export failed:', error);
    }
    setExporting(false);
  }

  return (
    <>
      <p className="text-sm text-text-secondary">Download a backup of your wardrobe, outfits, and preferences.</p>
      <label className="flex cursor-pointer items-center gap-3 text-sm text-text">
        <input
          type="checkbox"
          checked={includeChatHistory}
          onChange={(e) => setIncludeChatHistory(e.target.checked)}
          className="h-4 w-4 accent-accent"
        />
        Include chat history
      </label>
      <Button icon="download" className="self-start" busy={exporting} busyLabel="Exporting..." onClick={download}>
        Download Export
      </Button>
    </>
  );
}
