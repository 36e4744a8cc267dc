/*
 * Checks how long createServices holds on to an account's services, using jsdom's localStorage as
 * the session store. Identity is what counts: the same object means the cached set was kept,
 * another one means it was rebuilt.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readConfig } from '../platform/config';
import { authStorageKey } from '../session';
import { createServices } from './createServices';

const config = readConfig({}, window.location.origin);
const sessionKey = authStorageKey(config);
const storeSession = (userId: string) =>
  localStorage.setItem(
    sessionKey,
    JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_at: 4_102_444_800, user: { id: userId } }),
  );

afterEach(() => localStorage.clear());

describe('createServices', () => {
  it("keeps the stored session's account services while the signed-out ones are asked for, until no session is stored", async () => {
    storeSession('ada');
    const root = createServices(config);
    const ada = root.forAccount('ada');
    // With a session still stored, asking for the signed-out services must leave ada's set in
    // place.
    root.forAccount(null);
    expect(root.forAccount('ada')).toBe(ada);

    localStorage.removeItem(sessionKey);
    // The stored session is gone now, so this call drops the cached set and the next one builds
    // anew.
    root.forAccount(null);
    const again = root.forAccount('ada');
    expect(again).not.toBe(ada);
    // Both opened their database: settled before the test ends.
    await Promise.all([ada.storage.initialize(), again.storage.initialize()]);
  });
});
