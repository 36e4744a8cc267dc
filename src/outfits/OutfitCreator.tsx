/*
 * Takes a typed occasion, asks the stylist for an outfit made from the garments that are not in
 * the laundry, and shows the answer as tiles. The suggestion state decides which controls appear:
 * the generate button while it is null, the tiles with retry and save once it is set. Nothing is
 * stored until save passes the suggestion to the outfit store. Failures end in a message box and
 * leave the creator open.
 */
import { useState } from 'react';
import {
  availableItems,
  newId,
  nowIso,
  outfitFromSuggestion,
  resolveItems,
  type ChatMessage,
  type OutfitResult,
} from '../records';
import { useOutfit, useWardrobe } from '../stores';
import { Button, Icon, IconButton, TextField, useDialogs } from '../ui';
import { SuggestionTile } from './SuggestionTile';
import { useServices } from '../services';

/** Turns an occasion into one outfit from the user's own wardrobe and saves it on request. */
export function OutfitCreator({ onClose }: { onClose: () => void }) {
  const { logger, ai } = useServices();
  const { state: wardrobe, thumbnailOf } = useWardrobe();
  const { addOutfit } = useOutfit();
  const dialogs = useDialogs();
  // Kept exactly as typed, without trimming. It is read again at saving time, so later edits
  // change the name of the saved outfit.
  const [occasion, setOccasion] = useState('');
  const [generating, setGenerating] = useState(false);
  // Holds the stylist's answer with its garment ids as received; they are resolved for display on
  // each render.
  const [suggestion, setSuggestion] = useState<OutfitResult | null>(null);
  // Nothing is said about an empty wardrobe before it has been read.
  const empty = !wardrobe.loading && wardrobe.items.length === 0;
  // The laundry count is the difference of the two lists: three garments with one in the wash
  // leave two available and a count of 1.
  const available = availableItems(wardrobe.items);
  const inLaundry = wardrobe.items.length - available.length;

  // Sends one request and ends with either a suggestion or a message box. It catches its own
  // errors, which is why callers can start it without awaiting it.
  async function generate() {
    if (!occasion) return;
    setGenerating(true);
    // Clears the old suggestion first, so a failed request cannot leave an outdated one on screen.
    setSuggestion(null);
    const request: ChatMessage = {
      id: newId(),
      role: 'user',
      content: `Create an outfit for ${occasion}`,
      timestamp: nowIso(),
    };
    try {
      // The last argument, 'outfit', makes the request count against the outfit quota.
      const reply = await ai.chat([request], available, 'outfit');
      // Any reply without an outfit, such as a refusal, is shown by its text; an empty text falls
      // through to the fixed sentence. The box is not awaited, so the button leaves its busy state
      // while the box is still open.
      if (reply.type === 'outfit' && reply.outfitResult) setSuggestion(reply.outfitResult);
      else void dialogs.alert(reply.text || "The AI couldn't create an outfit. Please try again.");
    } catch (error) {
      logger.error('Outfit generation failed', error);
      void dialogs.alert('Failed to generate outfit.');
    } finally {
      // Runs after success, refusal and error alike; without it the button would stay busy after a
      // failure.
      setGenerating(false);
    }
  }

  // Uses whatever the field holds now, which may differ from the occasion that led to the current
  // suggestion.
  function tryAgain() {
    setSuggestion(null);
    void generate();
  }

  // Stores the suggestion and closes the creator only after the store has reported success.
  async function save() {
    if (!suggestion) return;
    // The typed text and the stylist's occasion go to different properties: typing "Bank" for a
    // "Job Interview" suggestion saves the name "Bank Look" with the occasion "Job Interview".
    const result = await addOutfit(outfitFromSuggestion(suggestion, { from: 'creator', typedOccasion: occasion }));
    if (!result.ok) {
      // The creator stays open with its suggestion so nothing is lost.
      void dialogs.alert(`The outfit could not be saved: ${result.reason}`);
      return;
    }
    // Closes first and does not wait for the message, so the creator is gone without the user
    // having to dismiss the box.
    onClose();
    void dialogs.alert('Outfit saved to Library!');
  }

  // Ids that match no garment get no tile. The suggestion itself is left unchanged, so the saved
  // outfit still lists them.
  const tiles = suggestion ? resolveItems(suggestion.outfit.items, wardrobe.items) : [];
  // Entries are looked up by garment id; a garment without one gets a tile with no reason.
  const reasoning = suggestion?.outfit.reasoning ?? {};

  return (
    <div className="flex flex-col gap-5 p-4 sm:p-6">
      {/* A side panel's own header shows the title and the close button. */}
      <header className="flex items-center justify-between in-[[data-level]]:hidden">
        <h1 className="text-xl font-semibold">Create Outfit</h1>
        <IconButton icon="close" label="Close" onClick={onClose} />
      </header>

      {/* The text brings its own warning sign, so no box with a second glyph. */}
      {empty && (
        <p
          role="status"
          className="rounded-[12px] border border-warning/40 bg-warning/15 px-4 py-3 text-sm text-warning"
        >
          ⚠️ Your wardrobe is empty. Add some items first to create outfits!
        </p>
      )}

      {inLaundry > 0 && (
        <p role="status" className="flex items-center gap-2 text-sm text-text-secondary">
          <Icon name="local_laundry_service" className="!text-[20px] text-accent" />
          {inLaundry === 1 ? '1 item in the laundry is left out.' : `${inLaundry} items in the laundry are left out.`}
        </p>
      )}

      <TextField
        label="Occasion"
        placeholder="e.g. Date Night, Job Interview"
        value={occasion}
        onChange={(e) => setOccasion(e.target.value)}
      />

      {!suggestion && (
        <Button
          size="lg"
          icon="auto_awesome"
          className="w-full"
          busy={generating}
          busyLabel="Designing..."
          disabled={!occasion || wardrobe.loading || empty}
          onClick={() => void generate()}
        >
          Magic Generate
        </Button>
      )}

      {suggestion && (
        <section
          aria-labelledby="suggestion-heading"
          className="flex flex-col gap-3 motion-safe:animate-[fadeIn_300ms_ease-out]"
        >
          <h2 id="suggestion-heading" className="text-xs font-semibold tracking-[0.08em] text-text-secondary uppercase">
            Suggestion
          </h2>
          <div className="flex flex-col gap-4 rounded-[12px] border border-border bg-surface p-4">
            <p className="font-semibold">Outfit for {suggestion.outfit.occasion}</p>
            <div className="grid grid-cols-2 gap-3">
              {tiles.map((item, i) => (
                <SuggestionTile
                  key={`${item.id}-${i}`}
                  item={item}
                  picture={thumbnailOf(item)}
                  reason={reasoning[item.id]}
                />
              ))}
            </div>
            <div className="flex gap-3">
              <Button variant="secondary" className="flex-1" icon="refresh" onClick={tryAgain}>
                Try Again
              </Button>
              <Button className="flex-1" icon="bookmark_add" onClick={() => void save()}>
                Save Outfit
              </Button>
            </div>
          </div>
        </section>
      )}
    </div>
  );
}
