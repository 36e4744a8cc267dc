/*
 * Turns one photo into a stored wardrobe item. An upload or the camera sets the preview, and
 * analyze then reads the picture as base64, has the AI describe it, builds the item and adds it to
 * the wardrobe. useSaveToCloset runs that chain and is given the busy flag's setter, the failure
 * texts and the step that opens the new item. A preview, a running analysis and a full wardrobe
 * together decide which controls are drawn or disabled.
 */
import { useState } from 'react';
import { Link } from 'react-router-dom';
import { AIServiceError } from '../ai';
import { analyzedItem } from '../records';
import { isNativePlatform } from '../platform/native';
import { isWardrobeFull } from '../storage';
import { useWardrobe } from '../stores';
import { Button, Icon, Spinner } from '../ui';
import { PhotoArea } from './PhotoArea';
import { useOpenItem } from './useOpenItem';
import { useSaveToCloset } from './useSaveToCloset';
import { useServices } from '../services';
import { WardrobeFullNotice } from './WardrobeFullNotice';

/** A used-up quota is told in the limiter's own words: trying again at once cannot work. */
function analysisFailureText(error: unknown): string {
  // With RATE_LIMITED, "Next available in 3h 2m." reaches the user as it is; an AI_ERROR saying
  // "Failed to fetch" is replaced by the fixed sentence.
  if (error instanceof AIServiceError && error.code === 'RATE_LIMITED') return error.message;
  return 'Failed to analyze image. Please try again.';
}

/** Photo-first adding: one picture, analysed by the AI, becomes a new item. */
export function AddItemScreen() {
  const { logger, images, ai } = useServices();
  const native = isNativePlatform();
  const { state, addItem } = useWardrobe();
  // Known only once the list is read; until then picking stays open.
  const full = !state.loading && isWardrobeFull(state.items.length);
  const [preview, setPreview] = useState<string | null>(null);
  // File name of a camera photo, or null when the preview itself is the source. It must change
  // together with preview: a name left from an earlier photo would have analyze read the wrong
  // picture.
  const [storedFile, setStoredFile] = useState<string | null>(null);
  const [analysing, setAnalysing] = useState(false);
  // Nothing else in this component sets analysing; raising and lowering it is left to the hook.
  const saveToCloset = useSaveToCloset(setAnalysing);
  const openItem = useOpenItem();

  // Both states are set only after the selection succeeds, so a failed one is logged and leaves
  // the earlier picture in place.
  const takePhoto = async () => {
    try {
      const photo = await images.selectImage('camera');
      setPreview(photo.url);
      setStoredFile(photo.filename ?? null);
    } catch (error) {
      logger.error('Selection failed', error);
    }
  };

  // Clears the file name because an uploaded picture is carried whole in its data URL.
  const acceptFile = (dataUrl: string) => {
    setPreview(dataUrl);
    setStoredFile(null);
  };

  const retake = () => {
    setPreview(null);
    setStoredFile(null);
  };

  const analyze = async () => {
    // Stops before an AI request is spent on an item that could not be stored.
    if (!preview || full) return;
    const picture = preview;
    // A camera photo with a file name is read by that name; an upload, or a photo without one, is
    // read from the preview URL.
    const source = storedFile ?? picture;
    // Filled in once the item has its id and read by the last callback, which opens that item.
    let added = '';
    await saveToCloset(
      async () => {
        // The order matters: if reading or analysing throws, addItem is never reached and nothing
        // is stored.
        const base64 = await images.getImageAsBase64(source);
        const analysis = await ai.analyzeImage(base64, 'image/jpeg');
        // The clock is read after the analysis, so the item carries the time it was built, not the
        // time of the press.
        const item = analyzedItem(analysis, { from: 'addItem', preview: picture, base64 }, Date.now());
        added = item.id;
        return addItem(item);
      },
      {
        refused: 'The item was not added to your wardrobe.',
        failed: analysisFailureText,
        logLine: 'Processing failed',
      },
      // The tags the analysis found are shown straight away.
      () => openItem(added, { added: true }),
    );
  };

  return (
    <div className="h-full overflow-y-auto">
      <div className="mx-auto flex max-w-md flex-col px-4 pt-6 pb-12 lg:pt-10">
        <h1 className="text-[20px] font-bold tracking-tight lg:text-[28px]">Add New Item</h1>
        <p className="mt-1 text-sm text-text-secondary">
          {native ? 'Snap a photo of your clothing item.' : 'Upload or drag & drop a photo.'}
        </p>

        {full && <WardrobeFullNotice className="mt-5" />}

        <div className="mt-5">
          <PhotoArea
            picture={preview}
            alt="Preview of the new item"
            aspect="3 / 4"
            disabled={analysing || full}
            onPicture={acceptFile}
            onCamera={() => void takePhoto()}
            cameraLabel={
              <>
                <Icon name="photo_camera" className="!text-[20px]" />
                Use Camera
              </>
            }
            empty={(dragging) =>
              dragging ? (
                <>
                  <Icon name="download" className="!text-[40px] text-accent" />
                  <span className="text-base font-semibold text-accent">Drop image here</span>
                </>
              ) : (
                <>
                  <span className="flex h-16 w-16 items-center justify-center rounded-full bg-surface-raised text-accent">
                    <Icon name={native ? 'photo_camera' : 'upload'} className="!text-[32px]" />
                  </span>
                  <span className="text-base font-semibold text-text">
                    {native ? 'Tap to snap photo' : 'Tap to upload'}
                  </span>
                  <span className="text-xs text-text-secondary">supports jpg, png, webp</span>
                </>
              )
            }
            overlay={
              analysing && (
                <span className="absolute inset-[2px] flex flex-col items-center justify-center gap-4 rounded-[18px] bg-black/70 backdrop-blur-[1px]">
                  <Spinner size={44} label="Analyzing" />
                  <span className="text-base font-semibold text-text">Analyzing Style...</span>
                </span>
              )
            }
          />
        </div>

        {preview && !analysing && (
          <div className="mt-5 grid grid-cols-2 gap-3">
            <Button variant="secondary" size="lg" icon="refresh" className="!px-4 whitespace-nowrap" onClick={retake}>
              Retake
            </Button>
            <Button
              size="lg"
              icon="auto_awesome"
              className="!px-4 whitespace-nowrap"
              disabled={full}
              onClick={() => void analyze()}
            >
              Analyze Item
            </Button>
          </div>
        )}

        {!preview && !full && (
          <Link
            to="/add/manual"
            className="mt-2 flex min-h-11 items-center self-center rounded-full px-4 text-sm text-text-secondary underline-offset-4 transition hover:text-text hover:underline"
          >
            Prefer manual entry?
          </Link>
        )}
      </div>
    </div>
  );
}
