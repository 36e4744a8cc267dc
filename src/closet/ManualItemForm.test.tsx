/*
 * Fills in the manual form on its "/add/manual" route as a user would, then compares the path
 * shown and the items stored. The first test covers a complete save; the rest cover input that
 * must not be submitted, a wardrobe without room, and cancelling. Tests that expect no save check
 * that the path stayed put or went back and that storage did not change, since either sign alone
 * could mislead.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { item } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { freshStorage } from '../testing/services';
import { ClosetRoutes } from './testing/closetFixtures';
import { asSaved } from '../testing/pictures';

// A fixed id makes the saved item predictable. Vitest hoists this call above the imports, so the
// form's code already receives the replacement when it loads.
vi.mock('../records/newId', () => ({ newId: () => 'manual-id' }));

/**
 * A function and not a value, so each retry inside waitFor reads the path afresh.
 */
const path = () => screen.getByRole('status', { name: 'current path' }).textContent;

/**
 * Rendering starts here, so a test that needs existing items must store them before calling this.
 */
function open(storage = freshStorage()) {
  const user = userEvent.setup();
  renderApp(<ClosetRoutes />, { route: '/add/manual', services: { storage } });
  return { user, storage };
}

describe('ManualItemForm', () => {
  it('saves a new manual item built from the fields and shows the closet', async () => {
    const { user, storage } = open();
    expect(screen.getByRole('heading', { name: 'Add Item Manually' })).toBeInTheDocument();
    expect(screen.getByLabelText('Category')).toHaveValue('tops');
    expect(screen.getByLabelText('Formality (1-5)')).toHaveValue(3);

    await user.type(screen.getByLabelText('Name'), 'Navy Blue Blazer');
    await user.selectOptions(screen.getByLabelText('Category'), 'Outerwear');
    // The field starts at 3; without clearing it, typing 4 would give 34, which is over the
    // maximum.
    await user.clear(screen.getByLabelText('Formality (1-5)'));
    await user.type(screen.getByLabelText('Formality (1-5)'), '4');
    // Splitting at the commas gives " Navy", " ", "Gold " and an empty end. The blank parts must
    // vanish and the others be trimmed, leaving Navy and Gold.
    await user.type(screen.getByLabelText('Colors (comma separated)'), ' Navy, ,Gold ,');
    // Spring is clicked twice, so it is switched on and off again, and only Winter and Autumn
    // remain.
    for (const season of ['Winter', 'Spring', 'Autumn', 'Spring'])
      await user.click(screen.getByRole('button', { name: season }));
    await user.upload(screen.getByLabelText('Photo file'), new File(['jpg'], 'b.jpg', { type: 'image/jpeg' }));
    // The file is read asynchronously; save once its preview shows, as a user would.
    await screen.findByAltText('Item picture');
    await user.click(screen.getByRole('button', { name: 'Save Item' }));

    await waitFor(() => expect(path()).toBe('/wardrobe'));
    const [saved] = await asSaved(await storage.getAllItems());
    // Pattern and material were never filled in, so "solid" and "unknown" are what the form saves
    // for untouched fields.
    expect(saved).toMatchObject({
      id: 'manual-id',
      name: 'Navy Blue Blazer',
      category: 'outerwear',
      formality: 4,
      colors: ['Navy', 'Gold'],
      seasons: ['Winter', 'Autumn'],
      imageUrl: `data:image/jpeg;base64,${btoa('jpg')}`,
      imageSize: 0,
      pattern: 'solid',
      material: 'unknown',
      aiDetected: false,
      aiConfidence: 1,
      aiReasoning: 'Manual Entry',
    });
  });

  // Each value breaks a different rule of the number field: 0 is under the minimum, 6 over the
  // maximum, 2.5 off the whole-number step, and the empty text fails the required check.
  it.each(['0', '6', '2.5', ''])('does not submit with formality %j', async (formality) => {
    const { user, storage } = open();
    await user.type(screen.getByLabelText('Name'), 'Tee');
    await user.clear(screen.getByLabelText('Formality (1-5)'));
    // For the empty case, the clearing above is already the whole input.
    if (formality) await user.type(screen.getByLabelText('Formality (1-5)'), formality);
    await user.click(screen.getByRole('button', { name: 'Save Item' }));
    expect(screen.getByLabelText('Formality (1-5)')).toBeInvalid();
    expect(path()).toBe('/add/manual');
    expect(await storage.getAllItems()).toEqual([]);
  });

  it('does not submit without a name, but takes a name of blanks as typed', async () => {
    const { user, storage } = open();
    await user.click(screen.getByRole('button', { name: 'Save Item' }));
    expect(screen.getByLabelText('Name')).toBeInvalid();
    expect(path()).toBe('/add/manual');

    // The required check rejects only an empty value, so three blanks pass it and are stored
    // untrimmed.
    await user.type(screen.getByLabelText('Name'), '   ');
    await user.click(screen.getByRole('button', { name: 'Save Item' }));
    await waitFor(() => expect(path()).toBe('/wardrobe'));
    expect((await storage.getAllItems())[0]).toMatchObject({ name: '   ', imageUrl: '', colors: [] });
  });

  it('with a full wardrobe says so on arrival and offers no save', async () => {
    const storage = freshStorage();
    // Distinct ids, i0 to i99, so that none replaces another and the count reaches the limit of
    // 100.
    for (let i = 0; i < 100; i++) await storage.addItem(item(`i${i}`));
    const { user } = open(storage);
    // The form does not count as full while the wardrobe is loading, so the notice is awaited
    // before the disabled controls are checked.
    expect(await screen.findByText('Wardrobe is full (100 items max)')).toBeVisible();
    await user.type(screen.getByLabelText('Name'), 'Linen Shirt');
    expect(screen.getByRole('button', { name: 'Save Item' })).toBeDisabled();
    expect(screen.getByLabelText('Photo file')).toBeDisabled();
    expect(path()).toBe('/add/manual');
    expect(await storage.getAllItems()).toHaveLength(100);
  });

  it('"Cancel" goes back to the photo-first screen without saving', async () => {
    const { user, storage } = open();
    await user.type(screen.getByLabelText('Name'), 'Tee');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // No onDone is passed on this route, so Cancel uses the form's own target.
    expect(path()).toBe('/add');
    expect(await storage.getAllItems()).toEqual([]);
  });
});
