import { useRef, useState, type DragEvent, type ReactNode } from 'react';
import { fitImageFile } from '../media';
import { isNativePlatform } from '../platform/native';
import { useDialogs } from '../ui';
import { useServices } from '../services';

interface PhotoAreaProps {
  /** Picture shown, cropped to fill the frame; empty or null for none. */
  picture: string | null;
  alt: string;
  /** CSS aspect ratio of the frame, e.g. "3 / 4". */
  aspect: string;
  /** A chosen or dropped picture file, read as a data URL (fitted into 1024 × 1024). */
  onPicture(dataUrl: string): void;
  /** Opens the camera: natively on a tap of the frame, in a browser from the "Use Camera" control. */
  onCamera(): void;
  /** Content of the "Use Camera" control, shown in a browser while there is no picture. */
  cameraLabel: ReactNode;
  /** What the frame shows without a picture. */
  empty(dragging: boolean): ReactNode;
  /** Drawn over the frame (outside its button, so that screen readers hear it), e.g. a busy overlay. */
  overlay?: ReactNode;
  /** Taps and drops are ignored while set. */
  disabled?: boolean;
}

/** The photo frame of the add screens: tap to choose or snap, drop a file onto it; in a browser also "Use Camera". */
export function PhotoArea({
  picture,
  alt,
  aspect,
  onPicture,
  onCamera,
  cameraLabel,
  empty,
  overlay,
  disabled = false,
}: PhotoAreaProps) {
  const { logger } = useServices();
  const native = isNativePlatform();
  const input = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);
  const dialogs = useDialogs();

  const accept = async (file: File | undefined) => {
    if (!file) return;
    if (!file.type.startsWith('image/')) {
      await dialogs.alert('Please upload an image file.');
      return;
    }
    try {
      onPicture(await fitImageFile(file));
    } catch (error) {
      logger.error('Reading the picture failed', error);
      await dialogs.alert('That picture could not be read. Please try another one.');
    }
  };

  const tap = () => {
    if (disabled) return;
    if (native) onCamera();
    else input.current?.click();
  };

  const onDragOver = (e: DragEvent) => {
    e.preventDefault();
    if (!disabled) setDragging(true);
  };
  const onDrop = (e: DragEvent) => {
    e.preventDefault();
    setDragging(false);
    if (!disabled) void accept(e.dataTransfer.files[0]);
  };

  const outlined = Boolean(picture) || dragging;
  return (
    <>
      <div className="relative">
        <button
          type="button"
          onClick={tap}
          onDragOver={onDragOver}
          onDragEnter={onDragOver}
          onDragLeave={() => setDragging(false)}
          onDrop={onDrop}
          aria-label={picture ? 'Replace photo' : 'Add a photo'}
          aria-disabled={disabled || undefined}
          className={`group relative block w-full overflow-hidden rounded-[20px] border-2 [&_*]:pointer-events-none transition-colors duration-200 ease-out ${
            outlined ? 'border-accent' : 'border-dashed border-border hover:border-text-secondary'
          } ${picture ? 'bg-surface-raised' : dragging ? 'bg-accent/10' : 'bg-surface'} ${disabled ? 'cursor-default' : 'cursor-pointer'}`}
          style={{ aspectRatio: aspect }}
        >
          {picture ? (
            <img src={picture} alt={alt} className="absolute inset-0 h-full w-full object-cover" />
          ) : (
            <span className="absolute inset-0 flex flex-col items-center justify-center gap-2 p-6 text-center">
              {empty(dragging)}
            </span>
          )}
        </button>
        {overlay}
      </div>
      <input
        ref={input}
        type="file"
        accept="image/*"
        aria-label="Photo file"
        disabled={disabled}
        className="hidden"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Cleared so that choosing the same file again still reports a change.
          e.target.value = '';
          void accept(file);
        }}
      />
      {!native && !picture && (
        <button
          type="button"
          onClick={onCamera}
          disabled={disabled}
          className="mx-auto mt-3 flex min-h-11 items-center justify-center gap-2 rounded-full px-4 text-sm font-semibold text-accent transition duration-150 ease-out hover:bg-surface-raised disabled:cursor-not-allowed disabled:opacity-50"
        >
          {cameraLabel}
        </button>
      )}
    </>
  );
}
