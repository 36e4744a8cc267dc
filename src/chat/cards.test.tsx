/*
 * Tests the two result cards through what they render: text, roles, attributes and button presses.
 * Two builders make the input: `analysis` gives a full result whose fields a test can override,
 * and `suggestion` an outfit with the given ids. The outfit tests take each picture straight from
 * a garment's `imageUrl`, so the expected sources can be read off the shared wardrobe.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AnalysisResult, ClothingItem, OutfitResult } from '../records';
import { item } from '../storage/testing/fixtures';
import { AnalysisCard } from './AnalysisCard';
import { ITEMS_NOT_FOUND_TEXT, OutfitSuggestionCard } from './OutfitSuggestionCard';
import { at } from '../records/at';

/**
 * The overrides are spread last, so a key passed as `undefined` replaces its default; the test of
 * missing values relies on this.
 */
const analysis = (over: Partial<AnalysisResult> = {}): AnalysisResult => ({
  category: 'tops',
  colors: ['navy', 'white'],
  pattern: 'striped',
  formality: 4,
  suggestedName: 'Striped Oxford Shirt',
  material: 'cotton',
  confidence: 0.9,
  reasoning: 'Crisp collar and fine stripes.',
  ...over,
});

/**
 * Without an argument the `reasoning` key is left out altogether, so the card meets an outfit that
 * lacks it.
 */
const suggestion = (items: string[], reasoning?: OutfitResult['outfit']['reasoning']): OutfitResult =>
  ({
    intent: 'outfit_creation',
    outfit: { items, occasion: 'Gallery opening', ...(reasoning ? { reasoning } : {}) },
  }) as OutfitResult;

describe('AnalysisCard', () => {
  // The rows sit at the edges of the bands: 0.85 is green but 0.8 yellow, and 0.51 is yellow but
  // 0.5 red. The last three check the rounding: 12.5 goes up to 13 and 99.5 to 100. In floating
  // point 0.285 * 100 is 28.499999999999996, so rounding that product directly would give 28%, not
  // the 29% expected here.
  it.each([
    [0.85, '85%', 'green'],
    [0.8, '80%', 'yellow'],
    [0.51, '51%', 'yellow'],
    [0.5, '50%', 'red'],
    [0.125, '13%', 'red'],
    [0.285, '29%', 'red'],
    [0.995, '100%', 'green'],
  ])('confidence %s shows %s with a %s dot', (confidence, text, band) => {
    render(<AnalysisCard data={analysis({ confidence })} />);
    const badge = screen.getByTitle('Confidence');
    expect(badge).toHaveTextContent(`Confidence ${text}`);
    expect(badge).toHaveAttribute('data-band', band);
  });

  it('shows the name, category, the four tiles and the quoted reasoning; the button reports presses', async () => {
    const onAdd = vi.fn();
    render(<AnalysisCard data={analysis()} onAddToWardrobe={onAdd} />);
    expect(screen.getByRole('heading', { name: 'Striped Oxford Shirt' })).toBeInTheDocument();
    expect(screen.getByText('tops')).toBeInTheDocument();
    // Pairs each term with the element after it, so one comparison checks the labels, their values
    // and their order.
    const facts = screen.getAllByRole('term').map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]);
    expect(facts).toEqual([
      ['Color', 'navy, white'],
      ['Pattern', 'striped'],
      ['Occasion', '4/5'],
      ['Material', 'cotton'],
    ]);
    // The quotation marks are added by the card; the data has none.
    expect(screen.getByText('"Crisp collar and fine stripes."')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add to Wardrobe' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('falls back for a missing pattern and material, and leaves out an empty reasoning and a missing action', () => {
    const { container } = render(
      <AnalysisCard data={analysis({ pattern: undefined, material: undefined, reasoning: '' })} />,
    );
    const value = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    // A missing pattern leaves its tile blank, while a missing material gets a word.
    expect(value('Pattern')).toBe('');
    expect(value('Material')).toBe('Unknown');
    expect(container.querySelector('blockquote')).toBeNull();
    // No `onAddToWardrobe` was passed, and the card draws no button without it.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('OutfitSuggestionCard', () => {
  // The pictures cover three cases: bare base64, a complete data URL and none. `b` names no
  // category, so the 'Tops' expected on its tile comes from the fixture's default.
  const wardrobe = [
    item('a', { name: 'Black Jeans', category: 'bottoms', imageUrl: 'QUJD' }),
    item('b', { name: 'White Tee', imageUrl: 'data:image/png;base64,WFla' }),
    item('c', { name: 'Loafers', category: 'shoes', imageUrl: '' }),
  ];
  const fullPicture = (i: ClothingItem) => i.imageUrl;

  it('resolves ids in order, skips missing ones, keeps repeats, and falls back on the item for missing reasons', () => {
    render(
      <OutfitSuggestionCard
        outfitResult={suggestion(['b', 'gone', 'a', 'b', 'c'], {
          b: { name: 'Crisp white tee', why: 'Clean base layer' },
        })}
        wardrobeItems={wardrobe}
        pictureOf={fullPicture}
        onSaveOutfit={() => {}}
        isSaved={false}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Outfit for Gallery opening' })).toBeInTheDocument();
    // The pattern matches any element with text of its own, so each tile becomes the list of its
    // texts in document order.
    const tiles = screen.getAllByRole('listitem').map((li) =>
      within(li)
        .getAllByText(/./)
        .map((n) => n.textContent),
    );
    // Five ids give four tiles, as 'gone' is not in the wardrobe. The last tile starts with
    // 'image' because the placeholder icon renders its name as text; the other tiles hold an
    // `img`, which has no text.
    expect(tiles).toEqual([
      ['Tops', 'Crisp white tee', 'Clean base layer'],
      ['Bottoms', 'Black Jeans', 'Selected for this outfit'],
      ['Tops', 'Crisp white tee', 'Clean base layer'],
      ['image', 'Shoes', 'Loafers', 'Selected for this outfit'],
    ]);
  });

  it('shows bare base64 through the JPEG prefix, data URLs unchanged, and a placeholder without a picture', () => {
    render(
      <OutfitSuggestionCard
        outfitResult={suggestion(['a', 'b', 'c'])}
        wardrobeItems={wardrobe}
        pictureOf={fullPicture}
        onSaveOutfit={() => {}}
        isSaved={false}
      />,
    );
    expect(screen.getByAltText('Black Jeans')).toHaveAttribute('src', 'data:image/jpeg;base64,QUJD');
    expect(screen.getByAltText('White Tee')).toHaveAttribute('src', 'data:image/png;base64,WFla');
    expect(screen.queryByAltText('Loafers')).toBeNull();
    // Index 2 is the tile for Loafers, the garment with no picture, so the icon must be in that
    // tile and not just somewhere in the card.
    expect(within(at(screen.getAllByRole('listitem'), 2)).getByText('image')).toBeInTheDocument();
  });

  it('with no garment found is only the warning, without a save', () => {
    render(
      <OutfitSuggestionCard
        outfitResult={suggestion(['x', 'y'])}
        wardrobeItems={wardrobe}
        pictureOf={fullPicture}
        onSaveOutfit={() => {}}
        isSaved={false}
      />,
    );
    // `getByRole` throws when several elements match, so this also shows that the warning is the
    // only status.
    expect(screen.getByRole('status')).toHaveTextContent(ITEMS_NOT_FOUND_TEXT);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('keeps a blank tile per suggested id while the wardrobe loads, and warns only once it has loaded', () => {
    const card = (wardrobeLoading: boolean) => (
      <OutfitSuggestionCard
        outfitResult={suggestion(['x', 'y'])}
        wardrobeItems={[]}
        wardrobeLoading={wardrobeLoading}
        pictureOf={fullPicture}
        onSaveOutfit={() => {}}
        isSaved={false}
      />
    );
    // Both passes use the same unknown ids and an empty wardrobe, so the loading flag alone
    // decides between tiles and warning.
    const { rerender } = render(card(true));
    const loading = screen.getByRole('status', { name: "Loading the outfit's items" });
    expect(within(loading).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.queryByText(ITEMS_NOT_FOUND_TEXT)).toBeNull();
    // `rerender` updates the mounted card, so this follows the change a user sees when loading
    // ends.
    rerender(card(false));
    expect(screen.getByRole('status')).toHaveTextContent(ITEMS_NOT_FOUND_TEXT);
  });

  it('offers the save until saved, then shows the strip instead', async () => {
    const onSave = vi.fn();
    const { rerender } = render(
      <OutfitSuggestionCard
        outfitResult={suggestion(['a'])}
        wardrobeItems={wardrobe}
        pictureOf={fullPicture}
        onSaveOutfit={onSave}
        isSaved={false}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save This Outfit' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    // The card keeps no saved state of its own: a press only calls back, and the strip appears
    // once the parent passes `isSaved`.
    rerender(
      <OutfitSuggestionCard
        outfitResult={suggestion(['a'])}
        wardrobeItems={wardrobe}
        pictureOf={fullPicture}
        onSaveOutfit={onSave}
        isSaved
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Saved to Outfits!');
  });
});
