/*
 * Holds the fields of one clothing item in local state and turns them into a stored item on
 * submit. The starting values come from initialFields once, and buildManualItem converts the
 * edited ones back, so text such as the price or the colour list stays raw in between. The same
 * form adds or updates depending on initialItem. Pictures arrive from PhotoArea or from the camera
 * and end up in one state value. Saving runs through useSaveToCloset, which is given the busy
 * flag's setter, the messages and onDone.
 */
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { isNativePlatform } from '../platform/native';
import { jpegDataUrl, SEASONS, type ClothingItem } from '../records';
import { isWardrobeFull } from '../storage';
import { useCurrency, useWardrobe } from '../stores';
import { Button, Chip, SelectField, TextField } from '../ui';
import { buildManualItem, initialFields, toggleSeason } from './manualItem';
import { PhotoArea } from './PhotoArea';
import { useSaveToCloset } from './useSaveToCloset';
import { useServices } from '../services';
import { WardrobeFullNotice } from './WardrobeFullNotice';

/**
 * The first of each pair is the value kept in the item, the second the text shown in the list.
 */
const CATEGORY_CHOICES = [
  ['tops', 'Tops'],
  ['bottoms', 'Bottoms'],
  ['shoes', 'Shoes'],
  ['outerwear', 'Outerwear'],
  ['accessories', 'Accessories'],
] as const;

/**
 * Entering an item by hand. With `initialItem` it edits that item instead, and `onDone` runs
 * after saving or cancelling; in a side panel (`inPanel`) the panel's header is the title.
 */
export function ManualItemForm({
  initialItem,
  onDone,
  inPanel = false,
}: {
  /**
   * Decides between updating and adding, and also the title, the button label and whether the
   * limit on items applies.
   */
  initialItem?: ClothingItem;
  /**
   * When absent, cancelling goes to "/add".
   */
  onDone?: () => void;
  inPanel?: boolean;
}) {
  const { logger, images } = useServices();
  const native = isNativePlatform();
  // The number of items is not settled while the wardrobe loads, so the form is not treated as
  // full until then and the notice does not appear too early.
  const { state, addItem, updateItem } = useWardrobe();
  // Editing changes an item already counted; only a new one needs room.
  const full = !initialItem && !state.loading && isWardrobeFull(state.items.length);
  const currency = useCurrency();
  const navigate = useNavigate();
  // The initializer runs only on mount, so a later change of initialItem does not overwrite what
  // the user has typed. Showing a different item therefore needs a new mount, which EditItemScreen
  // forces with its key.
  const [initial] = useState(() => initialFields(initialItem));
  const [name, setName] = useState(initial.name);
  const [category, setCategory] = useState(initial.category);
  // Kept as text so the field can be empty while the user retypes it; a number state would turn
  // the cleared field into 0. It is converted on submit.
  const [formality, setFormality] = useState(String(initial.formality));
  const [colorsText, setColorsText] = useState(initial.colorsText);
  const [seasons, setSeasons] = useState(initial.seasons);
  const [pattern, setPattern] = useState(initial.pattern);
  const [material, setMaterial] = useState(initial.material);
  const [priceText, setPriceText] = useState(initial.priceText);
  const [picture, setPicture] = useState(initial.picture);
  const [saving, setSaving] = useState(false);
  // The hook gets the setter because nothing else in this component changes the saving flag, which
  // drives the Save button's busy state.
  const saveToCloset = useSaveToCloset(setSaving);

  // Has two outcomes for a photo: one without a filename is used by its URL directly, and one with
  // a filename is read and stored as a JPEG data URL. The two try blocks are separate because a
  // failed capture is dropped silently while a failed read is logged.
  const takePhoto = async () => {
    let photo;
    try {
      photo = await images.selectImage('camera');
    } catch {
      return; // cancelled or failed: the form stays as it is
    }
    if (!photo.filename) {
      setPicture(photo.url);
      return;
    }
    // The web-view URL names a file that the next start's clean-up removes; keep the picture inline.
    try {
      // The picture is set only after the read succeeds, so a failure keeps the one shown before.
      setPicture(jpegDataUrl(await images.getImageAsBase64(photo.filename)));
    } catch (error) {
      logger.error('Reading the photo failed', error);
    }
  };

  // The browser checks the fields before it fires this event, so a missing name or a formality
  // outside 1 to 5 does not get here.
  const onSubmit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Applies the same condition as the disabled Save button, so the write does not depend on the
    // button alone.
    if (full) return;
    await saveToCloset(
      async () => {
        // Built inside the callback, from the field values of the render that was submitted.
        // Formality becomes a number here, "4" turning into 4, while the colour and price texts
        // are passed on for buildManualItem to interpret. An edit also hands over the original
        // item.
        const item = buildManualItem(
          { name, category, formality: Number(formality), colorsText, seasons, pattern, material, priceText, picture },
          initialItem,
          Date.now(),
        );
        // Both calls return the store's result, which the hook needs to tell a refusal from a
        // success.
        return initialItem ? updateItem(item) : addItem(item);
      },
      { refused: 'The item was not saved.', failed: 'Failed to save item', logLine: 'Failed to save item' },
      onDone,
    );
  };
  // Leaves without touching the store; the typed values are lost when the form unmounts.
  const cancel = onDone ?? (() => navigate('/add'));

  // Season chips update from the previous list and not from the one in this render, so quick
  // clicks in a row each build on the last.
  return (
    <div className={inPanel ? '' : 'h-full overflow-y-auto'}>
      <form
        onSubmit={onSubmit}
        className={`mx-auto flex max-w-md flex-col gap-5 px-4 pt-6 pb-12 ${inPanel ? 'sm:px-6' : 'lg:pt-10'}`}
      >
        {!inPanel && (
          <h1 className="text-[20px] font-bold tracking-tight lg:text-[28px]">
            {initialItem ? 'Edit Item' : 'Add Item Manually'}
          </h1>
        )}

        {full && <WardrobeFullNotice />}

        <div className="mx-auto w-full max-w-[280px]">
          <PhotoArea
            picture={picture}
            alt="Item picture"
            aspect="1 / 1"
            disabled={full}
            onPicture={setPicture}
            onCamera={() => void takePhoto()}
            cameraLabel="📷 Use Camera"
            empty={(dragging) => {
              // Dragging is tested first, so the drop hint replaces the usual prompt on every
              // platform. Otherwise a native app invites a photo and the web an upload.
              const [emoji, text] = dragging
                ? ['📥', 'Drop Image Here']
                : native
                  ? ['📷', 'Tap to snap photo']
                  : ['📤', 'Tap to upload'];
              // The emoji is hidden from screen readers, so the prompt is read as its text alone.
              return (
                <>
                  <span className="text-5xl" aria-hidden="true">
                    {emoji}
                  </span>
                  <span className={`text-sm font-semibold ${dragging ? 'text-accent' : 'text-text-secondary'}`}>
                    {text}
                  </span>
                </>
              );
            }}
          />
        </div>

        <TextField
          label="Name"
          required
          placeholder="e.g. Navy Blue Blazer"
          value={name}
          onChange={(e) => setName(e.target.value)}
        />

        <div className="grid grid-cols-2 gap-3">
          <SelectField label="Category" value={category} onChange={(e) => setCategory(e.target.value)}>
            {CATEGORY_CHOICES.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </SelectField>
          <TextField
            label="Formality (1-5)"
            type="number"
            required
            min={1}
            max={5}
            step={1}
            inputMode="numeric"
            value={formality}
            onChange={(e) => setFormality(e.target.value)}
          />
        </div>

        <TextField
          label="Colors (comma separated)"
          placeholder="Blue, Navy"
          value={colorsText}
          onChange={(e) => setColorsText(e.target.value)}
        />

        <div className="grid grid-cols-2 gap-3">
          <TextField
            label="Pattern"
            placeholder="e.g. Striped"
            value={pattern}
            onChange={(e) => setPattern(e.target.value)}
          />
          <TextField
            label="Material"
            placeholder="e.g. Cotton"
            value={material}
            onChange={(e) => setMaterial(e.target.value)}
          />
        </div>

        <TextField
          label="Price"
          type="number"
          min={0}
          step={0.01}
          inputMode="decimal"
          placeholder={`Optional, in ${currency}`}
          value={priceText}
          onChange={(e) => setPriceText(e.target.value)}
        />

        <fieldset>
          <legend className="text-sm font-medium text-text">Seasons</legend>
          <div className="mt-2 flex flex-wrap gap-2">
            {SEASONS.map((season) => (
              <Chip
                key={season}
                selected={seasons.includes(season)}
                onClick={() => setSeasons((s) => toggleSeason(s, season))}
              >
                {season}
              </Chip>
            ))}
          </div>
        </fieldset>

        <div className="mt-2 grid grid-cols-2 gap-3">
          <Button variant="secondary" size="lg" onClick={cancel}>
            Cancel
          </Button>
          <Button type="submit" size="lg" busy={saving} busyLabel="Saving..." disabled={full}>
            {initialItem ? 'Save Changes' : 'Save Item'}
          </Button>
        </div>
      </form>
    </div>
  );
}
