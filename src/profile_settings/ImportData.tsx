/*
 * Takes a backup file from choice through validation and preview to import. Whether a preview
 * exists decides which of two views is drawn: the chooser with the last result, or the preview
 * with the mode choice. The chosen file is held beside the preview, because validation and import
 * each hand it to the backup service. Finishing or cancelling clears both and returns to the
 * chooser.
 */
import { useRef, useState, type ChangeEvent } from 'react';
import type { ImportMode, ImportPreview } from '../backup';
import { useServices } from '../services';
import { Button, MessageBox } from '../ui';

const MODES: { value: ImportMode; label: string }[] = [
  { value: 'merge', label: 'Merge with existing data (skip duplicates)' },
  { value: 'replace', label: 'Replace all data (delete current wardrobe)' },
];

/**
 * A date that cannot be parsed yields an invalid `Date` whose time is NaN, so it is shown as
 * unknown; a valid one follows the user's locale.
 */
function exportedOn(date: string): string {
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? 'Unknown' : at.toLocaleDateString();
}

/**
 * Items and outfits are listed even when there are none, while profile and chat lines appear only
 * if the backup contains them.
 */
function PreviewList({ preview }: { preview: ImportPreview }) {
  return (
    <div className="rounded-[12px] border border-border bg-surface p-4 text-sm">
      <h3 className="font-semibold text-text">Import Preview</h3>
      <ul className="mt-2 flex flex-col gap-1 text-text-secondary">
        <li>• {preview.itemCount} clothing items</li>
        <li>• {preview.outfitCount} saved outfits</li>
        {preview.hasProfile && <li>• Profile data</li>}
        {preview.chatMessageCount > 0 && <li>• {preview.chatMessageCount} chat messages</li>}
      </ul>
      <p className="mt-3 text-xs text-text-secondary">Exported: {exportedOn(preview.exportDate)}</p>
    </div>
  );
}

/**
 * Choosing a backup, its preview, and the import in the chosen mode. `onImported` runs after
 * every import that stored something, also one a limit stopped part way.
 */
export function ImportData({
  onImported,
  chooseLabel = 'Choose File',
}: {
  /**
   * Awaited before the result is shown, so the import stays busy until it settles.
   */
  onImported: () => Promise<void>;
  chooseLabel?: string;
}) {
  const { backup } = useServices();
  // The file input is visually hidden and out of the tab order; the visible button opens it
  // through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  const [mode, setMode] = useState<ImportMode>('merge');
  const [importing, setImporting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  // Clears the input together with the state. Browsers report a change only when the selection
  // differs, so without this the same file could not be picked twice in a row.
  const dropFile = () => {
    setFile(null);
    if (chooser.current) chooser.current.value = '';
  };

  async function choose(event: ChangeEvent<HTMLInputElement>) {
    const chosen = event.target.files?.[0];
    // No file means the dialog was left without a choice, so whatever is on screen stays.
    if (!chosen) return;
    setError(null);
    setSuccess(null);
    setPreview(null);
    // Each new file starts from merging, so a replace chosen for an earlier file is not carried
    // over to this one.
    setMode('merge');
    setFile(chosen);
    const result = await backup.validateImportFile(chosen);
    // The preview is shown only for a valid result that has one. A valid result without a preview,
    // or a refusal without a text, falls back to the general message.
    if (result.valid && result.preview) setPreview(result.preview);
    else setError((!result.valid && result.error) || 'Invalid file');
  }

  async function runImport() {
    if (!file || !preview) return;
    setImporting(true);
    setError(null);
    const result = await backup.importData(file, { mode });
    // Depends on `wrote`, not on `success`: an import that stored part of its data and then
    // stopped has `wrote` true and `success` false, so the caller is told first and the error is
    // set afterwards.
    if (result.wrote) await onImported();
    if (result.success) {
      setSuccess(`Import complete! ${result.itemsImported} items, ${result.outfitsImported} outfits added.`);
    } else {
      setError(result.error || 'Import failed');
    }
    // Success and error messages are drawn only in the chooser view, so the preview has to go for
    // the result to be seen.
    setPreview(null);
    setImporting(false);
    dropFile();
  }

  // Resets this component's state only; the backup service is not called. The button is disabled
  // during an import, so a running one cannot be cancelled from here.
  function cancel() {
    setPreview(null);
    setError(null);
    dropFile();
  }

  return (
    <>
      {/* Kept mounted in both views so the chooser can be cleared after an import. */}
      <input
        ref={chooser}
        type="file"
        accept=".json"
        className="sr-only"
        tabIndex={-1}
        aria-label="Backup file"
        onChange={choose}
      />
      {preview ? (
        <>
          <PreviewList preview={preview} />
          <fieldset className="flex flex-col gap-2">
            <legend className="sr-only">Import mode</legend>
            {MODES.map((option) => (
              <label
                key={option.value}
                className={`flex cursor-pointer items-start gap-3 rounded-[12px] border px-4 py-3 text-sm transition-colors duration-150 ${
                  mode === option.value
                    ? 'border-accent bg-accent/10 text-text'
                    : 'border-border text-text-secondary hover:text-text'
                }`}
              >
                <input
                  type="radio"
                  name="importMode"
                  value={option.value}
                  checked={mode === option.value}
                  onChange={() => setMode(option.value)}
                  className="mt-0.5 h-4 w-4 shrink-0 accent-accent"
                />
                {option.label}
              </label>
            ))}
          </fieldset>
          {mode === 'replace' && (
            <p
              role="alert"
              className="rounded-[12px] border border-warning/40 bg-warning/15 px-4 py-3 text-sm text-warning"
            >
              ⚠️ This will delete your current wardrobe data!
            </p>
          )}
          <div className="flex gap-3">
            <Button variant="secondary" className="flex-1" disabled={importing} onClick={cancel}>
              Cancel
            </Button>
            <Button className="flex-1" busy={importing} busyLabel="Importing..." onClick={runImport}>
              Import
            </Button>
          </div>
        </>
      ) : (
        <>
          <p className="text-sm text-text-secondary">Restore from a previous export file.</p>
          {error && <MessageBox tone="error">{error}</MessageBox>}
          {success && <MessageBox tone="success">{success}</MessageBox>}
          <Button
            variant="secondary"
            icon="upload_file"
            className="self-start"
            onClick={() => chooser.current?.click()}
          >
            {chooseLabel}
          </Button>
        </>
      )}
    </>
  );
}
