/*
 * Checks that a drawn closet screen becomes markup without picture addresses and reaches the local
 * keys only when the scheduler runs its task. A small hand-built element plays the screen, an
 * in-memory store holds the keys, and a manual scheduler replaces idle time, so a test can look at
 * the store both before and after the write.
 */
import { describe, expect, it } from 'vitest';
import { CLOSET_SNAPSHOT_KEY, createClosetSnapshots, snapshotMarkup } from './closetSnapshot';
import { createMemoryKeyValue } from './keyValue';

function closet(): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML =
    '<select><option>Newest</option><option>Oldest</option></select>' +
    '<ul><li><img src="data:image/webp;base64,a" srcset="x 2x" alt="Coat"></li><li><span>No Image</span></li></ul>';
  // Changes the option's property but not its markup, so a `selected` attribute in the snapshot
  // must have been put there by `snapshotMarkup`.
  screen.querySelector('select')!.selectedIndex = 1;
  return screen;
}

/** Runs the scheduled task when the test says so. */
function manualSchedule() {
  const pending: (() => void)[] = [];
  const schedule = (task: () => void) => {
    pending.push(task);
    return () => pending.splice(pending.indexOf(task), 1);
  };
  // `splice(0)` empties the list before the tasks run, so a second `runAll` does not repeat them.
  return { schedule, runAll: () => pending.splice(0).forEach((task) => task()) };
}

const place = { database: 'kestrova-u1', store: 'thumbnails' };

describe('closet snapshot', () => {
  it('keeps the markup without picture sources, with the chosen option marked', () => {
    expect(snapshotMarkup(closet())).toBe(
      '<div><select><option>Newest</option><option selected="">Oldest</option></select>' +
        '<ul><li><img alt="Coat"></li><li><span>No Image</span></li></ul></div>',
    );
  });

  it('is kept once idle with its tiles and their pictures place; the newest keep or a forget wins', () => {
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    const snapshots = createClosetSnapshots(keys, place, schedule);
    const screen = closet();

    snapshots.keep(screen, ['old']);
    snapshots.keep(screen, ['a', 'b']);
    // The second `keep` has cancelled the first, and the remaining task has not run, so nothing is
    // stored yet.
    expect(keys.getItem(CLOSET_SNAPSHOT_KEY)).toBeNull();
    runAll();
    expect(JSON.parse(keys.getItem(CLOSET_SNAPSHOT_KEY)!)).toEqual({
      html: snapshotMarkup(screen),
      ids: ['a', 'b'],
      ...place,
    });

    snapshots.keep(screen, ['c']);
    // Has two things to undo: the pending task for `c` and the copy stored by the earlier run.
    snapshots.forget();
    runAll();
    expect(keys.getItem(CLOSET_SNAPSHOT_KEY)).toBeNull();
  });

  it('keeps nothing where the first paint cannot read the pictures', () => {
    const keys = createMemoryKeyValue();
    const { schedule, runAll } = manualSchedule();
    // With a null place `keep` returns before scheduling, so `runAll` finds no task.
    createClosetSnapshots(keys, null, schedule).keep(closet(), ['a']);
    runAll();
    expect(keys.data.size).toBe(0);
  });
});
