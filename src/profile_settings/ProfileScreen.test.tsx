/*
 * Renders the profile page with fresh storage, a memory-backed key-value store and logger, and
 * drives it through its visible controls. The setup before each test rebuilds those services, and
 * the mount helper passes them to the screen, so whatever a test wants loaded at the start must be
 * stored before mounting. Results are read from the same storage object, from the text of the save
 * button, or from a stub that records requests to reload. One test swaps in fake timers to step
 * through the save status, and the teardown puts the real ones back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../stores';
import { createMemoryKeyValue } from '../platform/keyValue';
import { createMemoryLogger } from '../platform/logger';
import type { UserProfile } from '../records';
import type { StorageService } from '../storage';
import { item, message, outfit } from '../storage/testing/fixtures';
import { renderApp } from '../testing/renderApp';
import { driverOf, freshStorage, testServices } from '../testing/services';
import { ProfileScreen } from './ProfileScreen';

/**
 * The page has no control for favoriteColors, occasionFrequency or extra, so these show whether a
 * save keeps what it never displayed.
 */
const stored: UserProfile = {
  stylePreferences: ['Vintage'],
  favoriteColors: ['navy'],
  avoidColors: [],
  occasionFrequency: {},
  height: { value: 170, unit: 'cm' },
  skinTone: 'Olive',
  bodyType: '',
  extra: { shoeSize: 42 },
};

function mount(auth: Partial<AuthContextValue> = {}) {
  const user = userEvent.setup();
  renderApp(
    <Routes>
      <Route path="/profile" element={<ProfileScreen />} />
      <Route path="/login" element={<p>Login page</p>} />
    </Routes>,
    { services, route: '/profile', auth },
  );
  return user;
}

/**
 * The button is labelled with the current save status, so the pattern has to cover all four
 * labels; a query for "Save Changes" alone would throw while another status shows.
 */
const saveButton = () => screen.getByRole('button', { name: /Save Changes|Saving\.\.\.|Saved!|Error saving/ });
const heightField = () => screen.getByLabelText<HTMLInputElement>('Height');

let log: ReturnType<typeof createMemoryLogger>;
let storage: StorageService;
let keyValue: ReturnType<typeof createMemoryKeyValue>;
let services: ReturnType<typeof testServices>;
// A real reload would end the test run; the test sees that it was asked for.
let reloadPage: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  log = createMemoryLogger();
  storage = freshStorage(undefined, log);
  keyValue = createMemoryKeyValue();
  reloadPage = vi.fn<() => void>();
  // The bundle holds the same objects as the variables above, so a test can seed or spy on
  // `storage` and the screen will meet exactly that.
  services = testServices({ storage, logger: log, keyValue, reloadPage });
});
afterEach(() => {
  // Testing Library's waiting queries rely on setTimeout, so fake timers left in place would stall
  // the tests that follow.
  vi.useRealTimers();
});

describe('ProfileScreen', () => {
  it('shows "Loading profile..." until the account is known', async () => {
    mount({ loading: true });
    expect(screen.getByText('Loading profile...')).toBeInTheDocument();
    // Gives other loading 50 ms of real time to settle, so that the text still showing can be put
    // down to the account alone.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByText('Loading profile...')).toBeInTheDocument();
  });

  it('edits a copy and saves it whole, keeping fields it does not show', async () => {
    await storage.saveProfile(stored);
    const user = mount();
    expect(await screen.findByDisplayValue('170')).toBe(heightField());
    expect(screen.getByLabelText('Skin Tone')).toHaveValue('Olive');
    expect(screen.getByRole('button', { name: 'Vintage' })).toHaveAttribute('aria-pressed', 'true');

    await user.clear(heightField());
    // The height ends as the whole number 5 in the saved profile below, and the later switch to
    // feet changes only the unit without converting the value.
    await user.type(heightField(), '5.9');
    await user.selectOptions(screen.getByLabelText('Unit'), 'ft');
    // Options are picked by label but stored by value: "Mesomorph (Athletic)" is saved as
    // "Mesomorph", and "Select..." stands for the empty string.
    await user.selectOptions(screen.getByLabelText('Body Type'), 'Mesomorph (Athletic)');
    await user.selectOptions(screen.getByLabelText('Skin Tone'), 'Select...');
    // Styles are kept in the order they were pressed, not in chip order: Vintage, then Vintage and
    // Preppy, then Preppy alone, then Preppy and Minimalist.
    await user.click(screen.getByRole('button', { name: 'Preppy' }));
    await user.click(screen.getByRole('button', { name: 'Vintage' }));
    await user.click(screen.getByRole('button', { name: 'Minimalist' }));
    // Edits live in the screen's own copy, so storage must still hold the old profile until the
    // button is pressed.
    expect(await storage.getProfile()).toEqual(stored);

    await user.click(saveButton());
    await screen.findByRole('button', { name: 'Saved!' });
    expect(await storage.getProfile()).toEqual({
      ...stored,
      height: { value: 5, unit: 'ft' },
      skinTone: '',
      bodyType: 'Mesomorph',
      stylePreferences: ['Preppy', 'Minimalist'],
    });
  });

  it('an emptied height stores 0 and shows empty; a unit chosen first keeps value 0', async () => {
    const user = mount();
    // No profile has been saved here, so choosing a unit has to create the height, with value 0.
    await user.selectOptions(await screen.findByLabelText('Unit'), 'ft');
    // For a number input the matcher reports an empty field as null, so this says that the stored
    // 0 is not shown as a digit.
    expect(heightField()).toHaveValue(null);
    await user.type(heightField(), '12');
    await user.clear(heightField());
    expect(heightField()).toHaveValue(null);
    expect(heightField()).toHaveAttribute('placeholder', '0');
    await user.click(saveButton());
    await screen.findByRole('button', { name: 'Saved!' });
    expect((await storage.getProfile())?.height).toEqual({ value: 0, unit: 'ft' });
  });

  it('lists the style chips in order and a second press undoes the first', async () => {
    const user = mount();
    // Searching inside the group keeps the page's other buttons, such as save and export, out of
    // the list.
    const chips = within(await screen.findByRole('group', { name: 'Style Vibe' })).getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual([
      'Minimalist',
      'Streetwear',
      'Vintage',
      'Business',
      'Athleisure',
      'Boho',
      'Preppy',
    ]);
    await user.click(screen.getByRole('button', { name: 'Boho' }));
    expect(screen.getByRole('button', { name: 'Boho' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Boho' }));
    expect(screen.getByRole('button', { name: 'Boho' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByRole('button', { name: 'Boho' })).toHaveClass('bg-surface-raised');
  });

  it('each save has its own 2000 ms timer that clears whatever status shows', async () => {
    mount();
    // Must finish before the timers are faked, because this query polls on real time.
    await screen.findByText('Profile');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let finishSecond!: () => void;
    // The first save succeeds at once; the second stays pending until finishSecond is called,
    // which holds the screen in "Saving...".
    const save = vi
      .spyOn(storage, 'saveProfile')
      .mockResolvedValueOnce()
      .mockImplementationOnce(() => new Promise((resolve) => (finishSecond = resolve)));
    // fireEvent is used since user-event waits on setTimeout between steps and would hang on the
    // fake clock. The async act also lets an already resolved save reach the screen.
    const press = () => act(async () => void fireEvent.click(saveButton()));

    await press();
    expect(saveButton()).toHaveTextContent('Saved!');
    act(() => vi.advanceTimersByTime(1000));
    await press();
    expect(saveButton()).toHaveTextContent('Saving...');
    // The clock now stands at 2000 ms, when the first save's timer fires. It resets the label
    // although the second save is still running.
    act(() => vi.advanceTimersByTime(1000));
    expect(saveButton()).toHaveTextContent('Save Changes');

    // The second save ends at 2000 ms, so its own timer is due at 4000: "Saved!" still shows at
    // 3999 and is gone one millisecond later.
    await act(async () => finishSecond());
    expect(saveButton()).toHaveTextContent('Saved!');
    act(() => vi.advanceTimersByTime(1999));
    expect(saveButton()).toHaveTextContent('Saved!');
    act(() => vi.advanceTimersByTime(1));
    expect(saveButton()).toHaveTextContent('Save Changes');
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('a refused write shows "Error saving" until the next save', async () => {
    const user = mount();
    await screen.findByText('Profile');
    // Only the first call is refused; the next one reaches the real method, so the second press
    // can succeed.
    vi.spyOn(storage, 'saveProfile').mockRejectedValueOnce(new Error('Safe Mode: Writes disabled'));
    await user.click(saveButton());
    expect(await screen.findByRole('button', { name: 'Error saving' })).toBeEnabled();
    await user.click(saveButton());
    await screen.findByRole('button', { name: 'Saved!' });
  });

  it('exports with the chat history', async () => {
    const download = vi.spyOn(services.backup, 'downloadExport').mockResolvedValue();
    const user = mount();
    await user.click(await screen.findByRole('button', { name: 'Export Wardrobe Data (JSON)' }));
    expect(download).toHaveBeenCalledWith({ includeChatHistory: true });
  });

  it('"Clear All Data" does nothing when declined; confirmed, it empties storage and local keys, then reloads', async () => {
    await storage.addItem(item('a'));
    await storage.addOutfit(outfit('o'));
    await storage.addMessage(message('m'));
    await storage.saveProfile(stored);
    keyValue.setItem('ks_user_usage', '{}');
    keyValue.setItem('wardrobe_theme', 'dark');
    const user = mount();

    await user.click(await screen.findByRole('button', { name: 'Clear All Data' }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent(
      'Are you sure you want to delete ALL data? This cannot be undone.',
    );
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await storage.getAllItems()).toHaveLength(1);
    // Both seeded keys are still there after declining.
    expect(keyValue.keys().length).toBe(2);
    expect(reloadPage).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Clear All Data' }));
    await user.click(screen.getByRole('button', { name: 'Delete All' }));
    // The reload is requested only after clearing has been awaited, so once it is seen the storage
    // checks below need no further waiting.
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
    expect(await storage.getAllItems()).toEqual([]);
    expect(await storage.getAllOutfits()).toEqual([]);
    expect(await storage.getMessages()).toEqual([]);
    expect(await storage.getProfile()).toBeNull();
    expect(keyValue.keys().length).toBe(0);
  });

  it('tells the user when the data store cannot be cleared, still clears local keys and reloads', async () => {
    // The failure is planted in the driver beneath the storage service, so the service's own
    // clearing code still runs.
    vi.spyOn(driverOf(storage), 'clear').mockRejectedValueOnce(new Error('database is locked'));
    keyValue.setItem('wardrobe_theme', 'dark');
    const user = mount();
    await user.click(await screen.findByRole('button', { name: 'Clear All Data' }));
    await user.click(screen.getByRole('button', { name: 'Delete All' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Some data could not be deleted: database is locked');
    // The reload waits for the message to be dismissed; otherwise the page would go before the
    // user could read it.
    expect(reloadPage).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(keyValue.keys().length).toBe(0);
    expect(log.texts('error')).toEqual(['Clearing all data failed:']);
  });

  it('shows the signed-in account and signs out before reloading', async () => {
    // Both stubs write to one list, so the check covers their order and not just that each was
    // called.
    const order: string[] = [];
    const signOut = vi.fn(async () => void order.push('signOut'));
    reloadPage.mockImplementation(() => void order.push('reload'));
    const user = mount({ signOut });
    expect(await screen.findByText('Signed in as')).toBeInTheDocument();
    expect(screen.getByText('ada@example.com')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sign In to Sync/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Sign Out/ }));
    await waitFor(() => expect(order).toEqual(['signOut', 'reload']));
  });

  it('without a user offers "Sign In to Sync", which goes to the sign-in screen without a reload', async () => {
    const user = mount({ user: null });
    const signIn = await screen.findByRole('button', { name: /Sign In to Sync/ });
    expect(signIn).toHaveTextContent('👤 Sign In to Sync');
    expect(screen.queryByText('Signed in as')).not.toBeInTheDocument();
    await user.click(signIn);
    expect(screen.getByText('Login page')).toBeInTheDocument();
    expect(reloadPage).not.toHaveBeenCalled();
  });
});
