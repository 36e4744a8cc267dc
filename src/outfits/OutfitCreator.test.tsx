/*
 * Drives the creator through its visible controls, with a fake stylist and a fresh storage for
 * each case. Garments go into storage before rendering, so the component gets them through the
 * real stores. The cases follow the user's path: typing an occasion, sending the request, looking
 * at the suggestion and saving it, with the empty, laundry, refusal and failed-write branches
 * beside it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClothingItem } from '../records';
import { item as fixtureItem } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { fakeAi, freshStorage } from '../testing/services';
import { OutfitCreator } from './OutfitCreator';
import { at } from '../records/at';

/**
 * The picture defaults to the empty string, since only the tile checks need one.
 */
const item = (id: string, name: string, imageUrl = ''): ClothingItem => fixtureItem(id, { name, imageUrl });

/**
 * Names a garment id, "deleted", that no test stores, so the reply also exercises ids that cannot
 * be resolved. Only the blazer has a reasoning entry; the trousers must fall back to their own
 * name.
 */
const outfitReply = {
  type: 'outfit' as const,
  outfitResult: {
    intent: 'outfit_creation' as const,
    outfit: {
      items: ['blazer', 'deleted', 'trousers'],
      occasion: 'Job Interview',
      reasoning: { blazer: { name: 'Navy Blazer', why: 'Structured and sharp' } },
    },
  },
};

let ai: ReturnType<typeof fakeAi>;
// A new fake before each test keeps call counts and canned replies from leaking into the next one.
beforeEach(() => {
  ai = fakeAi();
});

/**
 * The garments are written one after another and before the render, so the wardrobe's first read
 * already finds them, in this order.
 */
async function setup(items: ClothingItem[]) {
  const storage = freshStorage();
  for (const i of items) await storage.addItem(i);
  const onClose = vi.fn();
  const view = renderApp(<OutfitCreator onClose={onClose} />, { services: { storage, ai: ai.ai } });
  return { ...view, storage, onClose };
}

/**
 * Types into the field without clearing it, so a second call appends to the text already there.
 */
const typeOccasion = (text: string) => userEvent.type(screen.getByLabelText('Occasion'), text);

describe('OutfitCreator', () => {
  it('warns about an empty wardrobe and keeps "Magic Generate" disabled whatever is typed', async () => {
    await setup([]);
    expect(
      await screen.findByText('⚠️ Your wardrobe is empty. Add some items first to create outfits!'),
    ).toBeInTheDocument();
    // The typed occasion rules out the empty field as the reason for the disabled button.
    await typeOccasion('Dinner');
    expect(screen.getByRole('button', { name: /Magic Generate/ })).toBeDisabled();
  });

  it('says nothing of an empty wardrobe while a stored one is still being read', async () => {
    await setup([item('tee', 'Tee')]);
    // Checked right after the render, before the stored garment has had to appear, which is when a
    // premature warning would show.
    expect(screen.queryByText(/wardrobe is empty/)).toBeNull();
    await typeOccasion('Dinner');
    // The button is enabled only once the wardrobe has been read, so this wait marks the end of
    // loading for the check below.
    await waitFor(() => expect(screen.getByRole('button', { name: /Magic Generate/ })).toBeEnabled());
    expect(screen.queryByText(/wardrobe is empty/)).toBeNull();
  });

  // One and two garments cover the singular and the plural wording.
  it.each([
    [1, '1 item in the laundry is left out.'],
    [2, '2 items in the laundry are left out.'],
  ])('leaves %i garment(s) in the laundry out of the request and says so', async (washing, text) => {
    // A plain text reply is enough here, because the test looks only at what was sent.
    const chat = ai.chat.mockResolvedValue({ type: 'text', text: 'No outfit' });
    const wash = (id: string) => ({ ...item(id, id), inLaundry: true });
    // The slice picks who is in the wash: 1 gives the jeans, 2 gives the jeans and the coat. The
    // tee stays available in both cases.
    await setup([item('tee', 'Tee'), ...['jeans', 'coat'].slice(0, washing).map(wash)]);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await typeOccasion('Brunch');
    await userEvent.click(screen.getByRole('button', { name: /Magic Generate/ }));
    await waitFor(() => expect(chat).toHaveBeenCalledTimes(1));
    // The second argument of the call is the list of garments offered to the stylist.
    expect(chat.mock.calls[0]?.[1]?.map((i) => i.id)).toEqual(['tee']);
  });

  it('asks the stylist with one untrimmed message, shows the resolved tiles and saves the outfit', async () => {
    const chat = ai.chat.mockResolvedValue(outfitReply);
    const { storage, onClose } = await setup([
      item('blazer', 'Blazer', 'data:image/png;base64,AAA'),
      item('trousers', 'Trousers', 'QkJC'),
    ]);
    const generate = await screen.findByRole('button', { name: /Magic Generate/ });
    await waitFor(() => expect(screen.queryByText(/wardrobe is empty/)).toBeNull());
    // The leading space is deliberate: it joins the space of the sentence template, so the
    // expected message has two spaces after "for". Trimming the input would break that match.
    await typeOccasion(' Interview');
    await userEvent.click(generate);

    expect(await screen.findByText('Outfit for Job Interview')).toBeInTheDocument();
    const [messages, items, action] = at(chat.mock.calls, 0);
    // The creator's requests count against the outfit quota, not the chat's.
    expect(action).toBe('outfit');
    // The request carries no earlier conversation, just this one message.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ role: 'user', content: 'Create an outfit for  Interview' });
    expect(items?.map((i) => i.id)).toEqual(['blazer', 'trousers']);

    // Deleted ids are left out; the stylist's name wins; bare base64 goes through the JPEG prefix.
    expect(screen.getByAltText('Navy Blazer')).toHaveAttribute('src', 'data:image/png;base64,AAA');
    // The reason text comes from the blazer's entry in the reply.
    expect(screen.getByText('Structured and sharp')).toBeInTheDocument();
    expect(screen.getByAltText('Trousers')).toHaveAttribute('src', 'data:image/jpeg;base64,QkJC');

    // Changing the field after the suggestion has arrived separates the two occasions, so the
    // saved record shows which one feeds which property.
    await userEvent.clear(screen.getByLabelText('Occasion'));
    await typeOccasion('Bank');
    // The name is built from the text in the field at saving time, "Bank", while the occasion
    // stays the stylist's "Job Interview".
    await userEvent.click(screen.getByRole('button', { name: /Save Outfit/ }));
    expect(await screen.findByText('Outfit saved to Library!')).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
    const [saved] = await storage.getAllOutfits();
    // The unresolved id is saved along with the others; it is left out only when tiles are drawn.
    expect(saved).toMatchObject({
      name: 'Bank Look',
      occasion: 'Job Interview',
      items: ['blazer', 'deleted', 'trousers'],
    });
  });

  // The second row relies on an empty text being falsy, which makes the creator use its fallback
  // sentence.
  it.each([
    [
      'a refusal text',
      { type: 'text' as const, text: 'Chat limit reached. Try again in 3h.' },
      'Chat limit reached. Try again in 3h.',
    ],
    ['an empty text', { type: 'text' as const, text: '' }, "The AI couldn't create an outfit. Please try again."],
  ])('shows %s from the stylist in a message box', async (_, reply, shown) => {
    ai.chat.mockResolvedValue(reply);
    await setup([item('a', 'Shirt')]);
    await waitFor(() => expect(screen.queryByText(/wardrobe is empty/)).toBeNull());
    await typeOccasion('Party');
    await userEvent.click(screen.getByRole('button', { name: /Magic Generate/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent(shown);
    // The button is usable while the message box is still open, since the creator does not wait
    // for the box to be dismissed.
    expect(screen.getByRole('button', { name: /Magic Generate/ })).toBeEnabled();
  });

  it('keeps the suggestion open and says why when the outfit cannot be stored', async () => {
    ai.chat.mockResolvedValue(outfitReply);
    const storage = freshStorage();
    await storage.addItem(item('blazer', 'Blazer'));
    // Storage rejects here, while the creator only reads ok and reason from a result. The test
    // therefore also covers the store turning the thrown error into such a result with its message
    // kept.
    vi.spyOn(storage, 'addOutfit').mockRejectedValue(new Error('Safe Mode: Writes disabled'));
    const onClose = vi.fn();
    renderApp(<OutfitCreator onClose={onClose} />, { services: { storage, ai: ai.ai } });
    await waitFor(() => expect(screen.queryByText(/wardrobe is empty/)).toBeNull());
    await typeOccasion('Gala');
    await userEvent.click(screen.getByRole('button', { name: /Magic Generate/ }));
    await userEvent.click(await screen.findByRole('button', { name: /Save Outfit/ }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Safe Mode: Writes disabled');
    expect(screen.queryByText('Outfit saved to Library!')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // The suggestion's heading is still there, so the user can try saving again without a new
    // request.
    expect(screen.getByText('Outfit for Job Interview')).toBeInTheDocument();
  });
});
