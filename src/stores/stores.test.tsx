/*
 * Mounts the real store providers over a storage service on a fake IndexedDB and checks what the
 * hooks show against what storage holds. Tests usually seed the medium through the driver, mount a
 * hook, wait for its first load, then act on the store and read both sides. A shared memory log
 * shows which failures are reported. The chat tests also hold one read open, so that adds, clears
 * and imports can be placed in the middle of a load.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryLogger } from '../platform/logger';
import { createMemoryStorageEstimate } from '../platform/storageEstimate';
import { createMemoryThumbnailMaker } from '../platform/thumbnails';
import { defaultProfile, type ChatMessage, type UserProfile } from '../records';
import { STORAGE_KEYS, WebStorageDriver, type StorageService } from '../storage';
import { StoresFor } from '../testing/renderApp';
import { driverOf, freshDriver, freshStorage, testServices } from '../testing/services';
import { item, message, storedItem, outfit } from '../storage/testing/fixtures';
import { useChatHistory } from './ChatHistoryProvider';
import { useOutfit } from './OutfitProvider';
import { useProfile } from './UserProvider';
import { useWardrobe } from './WardrobeProvider';

/**
 * Made anew before each test, so counts of logged lines start at zero. Both the storage and the
 * mounted stores write to it.
 */
let log: ReturnType<typeof createMemoryLogger>;
beforeEach(() => {
  log = createMemoryLogger();
});

/**
 * Its failed start is what puts the storage service into safe mode, once the test calls
 * `initialize()`. Reads and direct driver writes are inherited unchanged.
 */
class FailingStart extends WebStorageDriver {
  override async initialize(): Promise<void> {
    throw new Error('medium unusable');
  }
}

/**
 * Each call gets its own IDBFactory, so nothing stored by one test can be seen by another.
 */
function makeStorage(safe = false) {
  const options = { indexedDB: new IDBFactory(), storageEstimate: createMemoryStorageEstimate() };
  return freshStorage(safe ? new FailingStart(options) : new WebStorageDriver(options), log);
}

/**
 * The services are built once, outside the wrapper: building them inside would give the providers
 * new ones on each render.
 */
function mount<T>(useStore: () => T, storage: StorageService) {
  const services = testServices({ storage, logger: log });
  const wrapper = ({ children }: { children: ReactNode }) => <StoresFor services={services}>{children}</StoresFor>;
  return renderHook(useStore, { wrapper });
}

/**
 * Differs from the default profile in one field, so a test can tell a loaded or saved profile from
 * the fallback.
 */
const profile: UserProfile = { ...defaultProfile(), stylePreferences: ['Boho'] };

describe('wardrobe thumbnails', () => {
  it('tiles get the thumbnail, made in the background for stored items and with each new one', async () => {
    const storage = freshStorage(freshDriver(), log, createMemoryThumbnailMaker());
    // Seeding through the driver skips the storage service's own add, so "old" starts without a
    // thumbnail and the store has to get one made. "bare" has no image to make one from.
    await driverOf(storage).setItem(STORAGE_KEYS.items, [storedItem('old'), storedItem('bare', { imageUrl: '' })]);
    const { result } = mount(useWardrobe, storage);
    // Until the list is loaded `find` returns undefined despite the `!`; should the call throw
    // then, `waitFor` simply tries again.
    const thumbnailOf = (id: string) =>
      result.current.thumbnailOf(result.current.state.items.find((i) => i.id === id)!);

    await waitFor(() => expect(thumbnailOf('old')).toBe('data:image/webp;base64,thumb-g;base64,old'));
    expect(thumbnailOf('bare')).toBe('');
    await act(() => result.current.addItem(item('new')));
    expect(thumbnailOf('new')).toBe('data:image/webp;base64,thumb-g;base64,new');
    // Only two of the three items have an entry, as "bare" gets none. The ids are sorted because
    // the map's order is not what is tested.
    expect([...(await storage.getThumbnails()).keys()].sort()).toEqual(['new', 'old']);
  });
});

describe('stores load at creation', () => {
  it('the wardrobe and outfit lists come from storage', async () => {
    const storage = makeStorage();
    await driverOf(storage).setItem(STORAGE_KEYS.items, [storedItem('a'), storedItem('b')]);
    await storage.addOutfit(outfit('o'));
    const { result } = mount(() => ({ wardrobe: useWardrobe(), outfits: useOutfit() }), storage);
    // Checked before the first await, so this is the state right after mounting, with neither read
    // finished.
    expect(result.current.wardrobe.state.loading).toBe(true);
    // The two lists load independently and may finish in either order, so each is waited for.
    await waitFor(() => expect(result.current.outfits.state.loading).toBe(false));
    await waitFor(() => expect(result.current.wardrobe.state.loading).toBe(false));
    expect(result.current.wardrobe.state.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect(result.current.outfits.state).toEqual({ outfits: [outfit('o')], loading: false, error: null });
  });

  it('a failed load sets the load text and logs nothing', async () => {
    const storage = makeStorage();
    // Neither value is a list, so both reads reject. They are written through the driver because
    // the storage service offers typed writes.
    await driverOf(storage).setItem(STORAGE_KEYS.items, 'not a list');
    await driverOf(storage).setItem(STORAGE_KEYS.outfits, 42);
    const { result } = mount(() => ({ wardrobe: useWardrobe(), outfits: useOutfit() }), storage);
    await waitFor(() => expect(result.current.wardrobe.state.error).toBe('Failed to load wardrobe.'));
    await waitFor(() => expect(result.current.outfits.state.error).toBe('Failed to load outfits.'));
    expect(result.current.wardrobe.state.loading).toBe(false);
    // runLoad swallows the read error and records only the text given to it, unlike runWrite,
    // which logs as well.
    expect(log.lines).toEqual([]);
  });

  it('without a stored profile shows the default one and writes nothing', async () => {
    const storage = makeStorage();
    const { result } = mount(useProfile, storage);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.profile).toEqual(defaultProfile());
    // Null shows that the default profile was only put in view; had the store saved it, this read
    // would return it.
    expect(await storage.getProfile()).toBeNull();
  });

  it('a stored profile is loaded; a failed read logs and leaves none', async () => {
    const stored = makeStorage();
    await stored.saveProfile(profile);
    const loaded = mount(useProfile, stored);
    await waitFor(() => expect(loaded.result.current.profile).toEqual(profile));

    // Without an IndexedDB the read fails. This storage is not handed `log`, so the single line
    // expected below comes from the store.
    const broken = freshStorage(new WebStorageDriver({ indexedDB: null }));
    const failed = mount(useProfile, broken);
    await waitFor(() => expect(failed.result.current.loading).toBe(false));
    expect(failed.result.current.profile).toBeNull();
    expect(log.texts('error')).toEqual(['Failed to load profile']);
  });
});

describe('store writes', () => {
  // Waits for both first loads before a test writes. A load that finished later would replace the
  // whole list and could wipe out what the write had just added.
  async function ready(storage: StorageService) {
    const view = mount(() => ({ wardrobe: useWardrobe(), outfits: useOutfit() }), storage);
    await waitFor(() =>
      expect([view.result.current.wardrobe.state.loading, view.result.current.outfits.state.loading]).toEqual([
        false,
        false,
      ]),
    );
    return view;
  }

  it('write to storage, then change the list, and report ok', async () => {
    const storage = makeStorage();
    const { result } = await ready(storage);
    // The writes are awaited one after another because they build on each other: "a" must exist
    // before it is renamed, and "b" before it is deleted. The lists are read after `act`, when the
    // renders have been flushed.
    await act(async () => {
      expect(await result.current.wardrobe.addItem(item('a'))).toEqual({ ok: true });
      expect(await result.current.wardrobe.addItem(item('b'))).toEqual({ ok: true });
      expect(await result.current.wardrobe.updateItem(item('a', { name: 'New' }))).toEqual({ ok: true });
      expect(await result.current.wardrobe.deleteItem('b')).toEqual({ ok: true });
      expect(await result.current.outfits.addOutfit(outfit('o'))).toEqual({ ok: true });
    });
    expect(result.current.wardrobe.state.items).toEqual([item('a', { name: 'New' })]);
    // The shown list and the stored one must agree after the same four writes: a and b added, a
    // renamed, b deleted, leaving one item.
    expect(await storage.getAllItems()).toEqual([item('a', { name: 'New' })]);
    expect(result.current.outfits.state.outfits).toEqual([outfit('o')]);
    await act(async () => {
      expect(await result.current.outfits.deleteOutfit('o')).toEqual({ ok: true });
    });
    expect(result.current.outfits.state.outfits).toEqual([]);
    expect(await storage.getAllOutfits()).toEqual([]);
  });

  it('at 100 items, addItem keeps the list, sets the error, logs and reports the reason', async () => {
    const storage = makeStorage();
    // Ids i0 to i99 go in directly, filling the list to the limit without a hundred adds; the next
    // addItem would make 101.
    await driverOf(storage).setItem(
      STORAGE_KEYS.items,
      Array.from({ length: 100 }, (_, i) => item(`i${i}`)),
    );
    const { result } = await ready(storage);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.wardrobe.addItem(item('new'));
    });
    // Two texts come from one failure: `reason` carries the storage message for the caller, while
    // `state.error` holds the store's fixed text.
    expect(outcome).toEqual({ ok: false, reason: 'Storage Limit Reached: 100 items max.' });
    expect(result.current.wardrobe.state.items).toHaveLength(100);
    expect(result.current.wardrobe.state.error).toBe('Failed to add item.');
    const line = log.lines.find((l) => l.level === 'error');
    // The logged value is the Error itself, so the cause stays available beside the fixed text.
    expect((line?.values[0] as Error).message).toBe('Storage Limit Reached: 100 items max.');
  });

  it('in safe mode every write leaves its list, sets its own text and reports the reason', async () => {
    const storage = makeStorage(true);
    await driverOf(storage).setItem(STORAGE_KEYS.items, [storedItem('a')]);
    await driverOf(storage).setItem(STORAGE_KEYS.outfits, [outfit('o')]);
    // Must come after the seeding. The failed start does not reject here; it leaves storage
    // readable but refusing writes, which is why the lists still load below.
    await storage.initialize();
    const { result } = await ready(storage);
    // Each case holds the write, a getter for its store's error and the expected text. The first
    // two are functions because `result.current` is replaced on each render, and a value read now
    // would be stale.
    const cases: [() => Promise<unknown>, () => string | null, string][] = [
      [
        () => result.current.wardrobe.addItem(item('b')),
        () => result.current.wardrobe.state.error,
        'Failed to add item.',
      ],
      [
        () => result.current.wardrobe.updateItem(item('a', { name: 'x' })),
        () => result.current.wardrobe.state.error,
        'Failed to update item.',
      ],
      [
        () => result.current.wardrobe.deleteItem('a'),
        () => result.current.wardrobe.state.error,
        'Failed to delete item.',
      ],
      [
        () => result.current.outfits.addOutfit(outfit('p')),
        () => result.current.outfits.state.error,
        'Failed to add outfit.',
      ],
      [
        () => result.current.outfits.deleteOutfit('o'),
        () => result.current.outfits.state.error,
        'Failed to delete outfit.',
      ],
    ];
    // An error stays in the state until the next one replaces it. As each case has its own text, a
    // write that set nothing would leave the previous text, or null, and fail.
    for (const [write, error, text] of cases) {
      let outcome: unknown;
      await act(async () => {
        outcome = await write();
      });
      expect(outcome).toEqual({ ok: false, reason: 'Safe Mode: Writes disabled' });
      expect(error()).toBe(text);
    }
    expect(result.current.wardrobe.state.items).toEqual([item('a')]);
    expect(result.current.outfits.state.outfits).toEqual([outfit('o')]);
    // The first error line was logged before any of these writes, so it is cut off; the five left
    // must match the cases in order.
    expect(log.texts('error').slice(1)).toEqual(cases.map(([, , text]) => text));
  });

  it('updateItem of an id not in the list stores it but leaves the list without it', async () => {
    const storage = makeStorage();
    const { result } = await ready(storage);
    await act(async () => {
      // Storage takes the unknown id as a new entry, whereas the reducer's UPDATE_ITEM only maps
      // over elements already there. The two differ until the list is read again.
      await result.current.wardrobe.updateItem(item('ghost'));
    });
    expect(result.current.wardrobe.state.items).toEqual([]);
    expect(await storage.getAllItems()).toEqual([item('ghost')]);
  });

  it('refreshItems and refreshOutfits read their lists again', async () => {
    const storage = makeStorage();
    const { result } = await ready(storage);
    // Writing to storage directly goes past the stores, as data arriving from elsewhere would;
    // they learn of it only through the refresh.
    await storage.addItem(item('outside'));
    await storage.addOutfit(outfit('imported'));
    await act(() => Promise.all([result.current.wardrobe.refreshItems(), result.current.outfits.refreshOutfits()]));
    expect(result.current.wardrobe.state.items).toEqual([item('outside')]);
    expect(result.current.outfits.state.outfits).toEqual([outfit('imported')]);
  });
});

describe('updateProfile', () => {
  it('shows the new profile at once and stores it', async () => {
    const storage = makeStorage();
    const { result } = mount(useProfile, storage);
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => result.current.updateProfile(profile));
    expect(result.current.profile).toEqual(profile);
    expect(await storage.getProfile()).toEqual(profile);
  });

  it('refreshProfile shows what storage now holds; a failed read is logged and keeps the shown profile', async () => {
    const storage = makeStorage();
    const { result } = mount(useProfile, storage);
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Saved behind the store's back, so the profile can only come into view through
    // refreshProfile.
    await storage.saveProfile(profile);
    await act(() => result.current.refreshProfile());
    expect(result.current.profile).toEqual(profile);

    // Only the next call rejects; later reads reach the real method again.
    vi.spyOn(storage, 'getProfile').mockRejectedValueOnce(new Error('read failed'));
    await act(() => result.current.refreshProfile());
    expect(result.current.profile).toEqual(profile);
    expect(log.texts('error')).toEqual(['Failed to load profile']);
  });

  it('in safe mode keeps the new profile in view, the old one in storage, and rejects', async () => {
    const storage = makeStorage(true);
    await driverOf(storage).setItem(STORAGE_KEYS.profile, defaultProfile());
    await storage.initialize();
    const { result } = mount(useProfile, storage);
    await waitFor(() => expect(result.current.loading).toBe(false));
    let failure: unknown;
    await act(async () => {
      // updateProfile rejects where the list stores return `ok: false`, so the caller has to
      // catch. Catching inside `act` lets the state update finish and keeps the error for the
      // check.
      await result.current.updateProfile(profile).catch((e: unknown) => (failure = e));
    });
    expect((failure as Error).message).toBe('Safe Mode: Writes disabled');
    // The view is not rolled back after the refused write: it shows the new profile while storage
    // still holds the default one.
    expect(result.current.profile).toEqual(profile);
    expect(await storage.getProfile()).toEqual(defaultProfile());
  });
});

describe('chat history', () => {
  // A function, since the store takes a way to make the greeting instead of a message. Each call
  // may give a new object, so tests compare by content.
  const greeting = () => message('hello', { role: 'assistant' });
  // Ids are numbered from `from`: history(3, 200) gives m200, m201 and m202.
  const history = (count: number, from = 0) => Array.from({ length: count }, (_, i) => message(`m${from + i}`));
  const ids = (messages: { id: string }[]) => messages.map((m) => m.id);

  /** Holds the whole-history read until released; it reads storage before it is held, or once released. */
  function holdWholeRead(storage: StorageService, reads: 'before' | 'after') {
    // The promise constructor runs its callback at once, so `release` is assigned before it is
    // returned, though the compiler cannot see that.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound because it is later called without its
    // object.
    const read = storage.getMessages.bind(storage);
    // Only the first whole read is held, so the test must call this before the chat is opened.
    // Later getMessages calls, such as those that check what is stored, go through normally.
    vi.spyOn(storage, 'getMessages').mockImplementationOnce(async () => {
      // With "after" the read starts at the release and sees everything stored meanwhile;
      // otherwise the list is fetched now and returned later, out of date by then.
      if (reads === 'after') return released.then(read);
      const list = await read();
      await released;
      return list;
    });
    return release;
  }

  // Resolves once the newest messages are shown. The older ones may still be loading, which lets a
  // test act in between.
  async function opened(storage: StorageService, stored: ChatMessage[]) {
    await driverOf(storage).setItem(STORAGE_KEYS.messages, stored);
    const hook = mount(useChatHistory, storage);
    act(() => hook.result.current.load(greeting));
    await waitFor(() => expect(hook.result.current.state.loaded).toBe(true));
    return hook;
  }

  it('is read once, when the chat first asks; an empty one opens on the greeting, which is never stored', async () => {
    const storage = makeStorage();
    const newest = vi.spyOn(storage, 'getNewestMessages');
    const whole = vi.spyOn(storage, 'getMessages');
    const { result } = mount(useChatHistory, storage);
    // Mounting the provider alone must not touch the history; only load() starts the read.
    expect(newest).not.toHaveBeenCalled();
    act(() => result.current.load(greeting));
    act(() => result.current.load(greeting));
    await waitFor(() => expect(result.current.state.loaded).toBe(true));
    expect(newest).toHaveBeenCalledTimes(1);
    // Fewer than a page: that was all of it.
    expect(whole).not.toHaveBeenCalled();
    expect(result.current.state).toEqual({ messages: [greeting()], loaded: true });
    act(() => result.current.addMessage(message('m1')));
    act(() => result.current.showMessage(message('note', { role: 'assistant' })));
    expect(result.current.current().map((m) => m.id)).toEqual(['hello', 'm1', 'note']);
    // addMessage is not awaited above, so the write may still be running. Neither the greeting nor
    // the note from showMessage may turn up in storage.
    await waitFor(async () => expect((await storage.getMessages()).map((m) => m.id)).toEqual(['m1']));
  });

  it('shows the newest messages first, then puts the older ones in front, in order; complete() waits for them', async () => {
    const storage = makeStorage();
    const release = holdWholeRead(storage, 'after');
    const { result } = await opened(storage, history(100));
    const shown = result.current.state.messages;
    // Of m0 to m99 the first read brings the newest 40, so the screen starts at m60.
    expect(ids(shown)).toEqual(ids(history(40, 60)));
    let completed = false;
    const complete = result.current.complete().then(() => (completed = true));
    // Awaiting a real read gives pending promises time to run. Without it, `completed` would be
    // false merely because nothing had had a chance to settle.
    await act(() => storage.getNewestMessages(1));
    expect(completed).toBe(false);
    release();
    await act(() => complete);
    expect(ids(result.current.state.messages)).toEqual(ids(history(100)));
    // The rows on screen keep their messages: the list can tell they were put in front of.
    expect(result.current.state.messages.slice(60).every((m, i) => m === shown[i])).toBe(true);
  });

  it.each(['before', 'after'] as const)(
    'at the limit, messages added while the older ones load (read %s one is stored) end up last, once; the stored list drops the oldest',
    async (reads) => {
      const storage = makeStorage();
      const release = holdWholeRead(storage, reads);
      const { result } = await opened(storage, history(500));
      act(() => {
        result.current.showMessage(message('note', { role: 'assistant' }));
        result.current.addMessage(message('new'));
      });
      // The append has to be in storage before the release, or the "after" read could miss "new"
      // and the two variants would no longer differ.
      await waitFor(async () => expect(ids(await storage.getNewestMessages(1))).toEqual(['new']));
      release();
      await act(() => result.current.complete());
      // Adding "new" to 500 stored messages pushes out m0, leaving m1 to m499. The shown run m460
      // to m499 starts at index 460 in the list read before the append, so m0 to m459 go in front.
      // In the list read after it the run starts at 459, giving m1 to m459. Either way "new" is
      // taken from the shown messages only and appears once.
      const kept = ids(history(499, 1));
      // Read before the append, the list still held the oldest; the next open shows the stored 500.
      expect(ids(result.current.state.messages)).toEqual([
        ...(reads === 'before' ? ['m0'] : []),
        ...kept,
        'note',
        'new',
      ]);
      expect(ids(await storage.getMessages())).toEqual([...kept, 'new']);
    },
  );

  it('a clear while the older ones load: they are dropped, the greeting shows and nothing is stored', async () => {
    const storage = makeStorage();
    const release = holdWholeRead(storage, 'before');
    const { result } = await opened(storage, history(100));
    // The held list already contains all 100 messages. If it reaches the reducer after this, the
    // first shown message is the greeting and not m60, so OLDER_LOADED leaves the state alone.
    await act(() => result.current.clearHistory(greeting));
    release();
    await act(() => result.current.complete());
    expect(result.current.state.messages).toEqual([greeting()]);
    expect(await storage.getMessages()).toEqual([]);
  });

  it('a failed read of the older ones is logged; the newest stay and complete() settles', async () => {
    const storage = makeStorage();
    vi.spyOn(storage, 'getMessages').mockRejectedValueOnce(new Error('corrupt'));
    const { result } = await opened(storage, history(50));
    // complete() has to resolve even though the read failed; a rejection would fail the test here.
    await act(() => result.current.complete());
    // 50 stored less the newest 40 puts the first shown message at m10; m0 to m9 never arrive.
    expect(ids(result.current.state.messages)).toEqual(ids(history(40, 10)));
    expect(log.texts('error')).toEqual(['Failed to load chat history']);
  });

  it('after an import shows what storage now holds; before the chat has loaded it reads nothing', async () => {
    const storage = makeStorage();
    const { result } = mount(useChatHistory, storage);
    await act(() => result.current.refreshHistory());
    // `loaded` stays false, so the later load() still does the first read.
    expect(result.current.state).toEqual({ messages: [], loaded: false });
    act(() => result.current.load(greeting));
    await waitFor(() => expect(result.current.state.loaded).toBe(true));
    act(() => result.current.showMessage(message('shown only')));
    await storage.addMessage(message('imported'));
    // A reload replaces what is shown rather than merging with it, so the message that was only
    // shown is gone afterwards.
    await act(() => result.current.refreshHistory());
    expect(result.current.state.messages.map((m) => m.id)).toEqual(['imported']);
  });

  it('an import while the older ones load: the list read after it is shown, not the older ones read before it', async () => {
    const storage = makeStorage();
    const release = holdWholeRead(storage, 'before');
    const { result } = await opened(storage, history(100));
    // Storage now holds three messages while the held read still carries m0 to m99, so the ids
    // tell which list won.
    await driverOf(storage).setItem(STORAGE_KEYS.messages, history(3, 200));
    const refreshed = result.current.refreshHistory();
    // Asked for while the refresh is under way. The list is checked as soon as this settles, so it
    // has to cover the refresh as well as the held read.
    const complete = result.current.complete();
    release();
    await act(() => complete);
    expect(ids(result.current.state.messages)).toEqual(['m200', 'm201', 'm202']);
    // Awaited so that no state update is left running after the test.
    await act(() => refreshed);
  });
});

describe('accessors outside their provider', () => {
  it.each<[string, () => unknown, string]>([
    ['useWardrobe', useWardrobe, 'useWardrobe must be used within a WardrobeProvider'],
    ['useOutfit', useOutfit, 'useOutfit must be used within an OutfitProvider'],
    ['useProfile', useProfile, 'useProfile must be used within a UserProvider'],
  ])('%s fails with its message', (_, useStore, text) => {
    // React reports an error thrown during render on the console as well; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No wrapper is passed, so the hook finds no provider and throws while rendering.
    expect(() => renderHook(useStore)).toThrow(text);
  });
});
