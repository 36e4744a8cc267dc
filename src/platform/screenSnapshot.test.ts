/*
 * These tests run the snapshot code against a DOM built by hand, an in-memory key store and a
 * scheduler the test fires itself. A keep only queues work, so a case calls `keep`, then `runAll`,
 * and then reads the stored JSON back through the key store. Cases that put markup in
 * `document.body` empty it again at the end, because the navigation and the first paint's mark are
 * looked up in the shared document.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValue } from './keyValue';
import { createScreenSnapshots, SCREEN_SNAPSHOT_KEYS, snapshotCopy, type PicturePlace } from './screenSnapshot';

/**
 * Builds the sample screen: a list with a choice made, one picture and one tile without a picture.
 * The default attributes describe a picture that can be copied; other cases pass attributes that
 * must be refused.
 */
function closet(
  pictureAttrs = 'src="data:image/webp;base64,a" srcset="x 2x" data-picture="thumbnail:coat"',
): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML =
    '<select><option>Newest</option><option>Oldest</option></select>' +
    `<ul><li><img ${pictureAttrs} alt="Coat"></li><li><span>No Image</span></li></ul>`;
  // Sets the choice as a property only, so the markup still has no `selected` attribute. That is
  // the state a user's choice leaves behind, and the one the copy has to translate.
  screen.querySelector('select')!.selectedIndex = 1;
  return screen;
}

/** Runs the scheduled task when the test says so. */
function manualSchedule() {
  // Tasks wait here in the order they were scheduled. The returned cancel takes out its own task
  // and is meant for one still waiting; `runAll` empties the queue before running, so a task runs
  // at most once.
  const pending: (() => void)[] = [];
  const schedule = (task: () => void) => {
    pending.push(task);
    return () => pending.splice(pending.indexOf(task), 1);
  };
  return { schedule, runAll: () => pending.splice(0).forEach((task) => task()) };
}

/**
 * The names are only compared with what was stored: a snapshot carries its place through
 * unchanged.
 */
const place: PicturePlace = {
  database: 'kestrova-u1',
  thumbnails: 'thumbnails',
  entries: 'entries',
  byId: 'by_id',
  messages: 'chat_history',
};
/**
 * Reads a stored snapshot back as an object. A missing key gives null instead of a parse error,
 * because the fallback text is itself valid JSON.
 */
const kept = (keys: ReturnType<typeof createMemoryKeyValue>, key: string) => JSON.parse(keys.getItem(key) ?? 'null');

describe('screen snapshots', () => {
  it('copy the markup without picture sources, with the chosen option marked', () => {
    // The options' state is read from the screen as [false, true], so only the second one gains
    // the attribute. `src` and `srcset` both go, while `data-picture` stays to say where the
    // picture can be found.
    expect(snapshotCopy(closet())!.outerHTML).toBe(
      '<div><select><option>Newest</option><option selected="">Oldest</option></select>' +
        '<ul><li><img data-picture="thumbnail:coat" alt="Coat"></li><li><span>No Image</span></li></ul></div>',
    );
  });

  it('copy a figure that changes without the app as a blank of its height', () => {
    const screen = document.createElement('div');
    screen.innerHTML = '<p>Used</p><ul data-kept-blank=""><li>Resets in 3h</li></ul>';
    // jsdom does no layout and would report a height of 0, so the element gets a measured height.
    // It is set on the screen's own list, since the copy is never attached to a page and has no
    // size to measure; 42 then comes back as `min-height: 42px`.
    screen.querySelector('ul')!.getBoundingClientRect = () => ({ height: 42 }) as DOMRect;
    expect(snapshotCopy(screen)!.innerHTML).toBe(
      '<p>Used</p><ul data-kept-blank="" style="white-space: pre; min-height: 42px;"> </ul>',
    );
  });

  // The first paint could not read these pictures back.
  it.each([
    ['a picture without a mark', 'src="data:image/webp;base64,a"'],
    ['a picture that is not a data: picture', 'src="blob:http://x/1" data-picture="thumbnail:coat"'],
  ])('copy nothing with %s', (_, attrs) => {
    // One unsuitable picture is enough to refuse the whole copy: the first row has a data: source
    // but no mark, the second has the mark but a blob: source.
    expect(snapshotCopy(closet(attrs))).toBeNull();
  });

  it('are kept once idle with the build and where the pictures are; the newest keep or a forget wins', () => {
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    const snapshots = createScreenSnapshots(keys, place, '/assets/index-1.js', schedule);
    const screen = closet();

    // Both keeps are for the same screen, so the second cancels the first while it waits and the
    // paragraph is never copied.
    snapshots.keep('closet', document.createElement('p'));
    snapshots.keep('closet', screen);
    snapshots.keep('chat', screen, { sized: true, until: 5000 });
    // Nothing may be written before the idle task runs.
    expect(keys.data.size).toBe(0);
    runAll();
    const html = snapshotCopy(screen)!.outerHTML;
    // `nav` is empty because the document holds no `data-frame-nav` element here. `viewport` and
    // `until` are absent as well, since this keep passed no options.
    expect(kept(keys, SCREEN_SNAPSHOT_KEYS.closet)).toEqual({ html, build: '/assets/index-1.js', place, nav: {} });
    expect(kept(keys, SCREEN_SNAPSHOT_KEYS.chat)).toEqual({
      html,
      build: '/assets/index-1.js',
      place,
      nav: {},
      viewport: [window.innerWidth, window.innerHeight],
      until: 5000,
    });

    // The settings keep is still waiting when `forget` runs, so its task is cancelled and the two
    // stored copies are removed; `runAll` then has nothing left to write.
    snapshots.keep('settings', screen);
    snapshots.forget();
    runAll();
    expect(keys.data.size).toBe(0);
  });

  it("keep the frame's navigation as drawn beside them, but none while one of its panels is open", () => {
    document.body.innerHTML =
      '<nav data-frame-nav="bottom"><a aria-current="page">Chat</a></nav>' +
      '<nav data-frame-nav="side"><button aria-expanded="false">Settings</button></nav>';
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    const snapshots = createScreenSnapshots(keys, place, '', schedule);
    snapshots.keep('chat', closet());
    runAll();
    // Each navigation is stored under its `data-frame-nav` name with its full markup. A collapsed
    // panel button does not count as open.
    expect(kept(keys, SCREEN_SNAPSHOT_KEYS.chat).nav).toEqual({
      bottom: '<nav data-frame-nav="bottom"><a aria-current="page">Chat</a></nav>',
      side: '<nav data-frame-nav="side"><button aria-expanded="false">Settings</button></nav>',
    });
    document.querySelector('button')!.setAttribute('aria-expanded', 'true');
    // Without this the second keep would return at once, because the chat copy already stands, and
    // the old navigation would still be stored.
    snapshots.forget();
    snapshots.keep('chat', closet());
    runAll();
    // One open panel empties the navigation of the whole frame, the bottom bar included, while the
    // screen itself is still kept.
    expect(kept(keys, SCREEN_SNAPSHOT_KEYS.chat).nav).toEqual({});
    document.body.innerHTML = '';
  });

  it('take the last changes of the screen, which may call the keep off', () => {
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    const snapshots = createScreenSnapshots(keys, place, '', schedule);
    snapshots.keep('chat', closet(), {
      prepare: (copy, screen) => {
        copy.querySelector('select')!.remove();
        // The screen still has its list after the copy lost one, which shows that `prepare` works
        // on a separate copy. The result is true here, so the keep goes ahead.
        return screen.querySelector('select') !== null;
      },
    });
    // A false result stops the keep before anything is stored.
    snapshots.keep('settings', closet(), { prepare: () => false });
    runAll();
    expect(kept(keys, SCREEN_SNAPSHOT_KEYS.chat).html).not.toContain('select');
    expect(keys.getItem(SCREEN_SNAPSHOT_KEYS.settings)).toBeNull();
  });

  it('keep a screen again only once the copy kept, or shown by this start, has been dropped', () => {
    // Has to be in place before the snapshots are created: which screen the first paint showed is
    // read once, at creation, and matched against the storage keys.
    document.body.innerHTML = '<div id="first-paint"><main data-kept-screen="ks_chat_snapshot"></main></div>';
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    const snapshots = createScreenSnapshots(keys, place, '', schedule);
    const first = closet();
    snapshots.keep('chat', first);
    snapshots.keep('closet', first);
    runAll();
    // Chat counts as standing from the start, so its keep was ignored and nothing was scheduled.
    expect(keys.getItem(SCREEN_SNAPSHOT_KEYS.chat)).toBeNull();
    // The closet copy has stood since its task wrote it, so this different element is ignored and
    // the first markup remains.
    snapshots.keep('closet', document.createElement('p'));
    runAll();
    expect(kept(keys, SCREEN_SNAPSHOT_KEYS.closet).html).toBe(snapshotCopy(first)!.outerHTML);

    // Dropping the copies also clears what the start had shown. Chat can therefore be kept now,
    // although the first paint's element is still in the document.
    snapshots.forget();
    snapshots.keep('chat', first);
    runAll();
    expect(keys.getItem(SCREEN_SNAPSHOT_KEYS.chat)).not.toBeNull();
    document.body.innerHTML = '';
  });

  it('keep nothing where the first paint cannot read the pictures', () => {
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    // With a null place `keep` returns before it schedules anything, whatever the screen contains.
    createScreenSnapshots(keys, null, '', schedule).keep('closet', closet());
    runAll();
    expect(keys.data.size).toBe(0);
  });
});
