/*
 * Checks that owners sharing one device store stay apart through key suffixes, and that keys
 * without an owner can be handed to one of them.
 */
import { describe, expect, it } from 'vitest';
import { adoptUnownedKeys, createMemoryKeyValue, withKeySuffix } from './keyValue';

describe('keys per owner', () => {
  it('each owner reads, lists and clears only its own keys', () => {
    const device = createMemoryKeyValue({ 'sb-x-auth-token': 'session' });
    const ada = withKeySuffix(device, 'ada');
    const grace = withKeySuffix(device, 'grace');
    ada.setItem('wardrobe_theme', 'dark');
    grace.setItem('wardrobe_theme', 'light');
    grace.setItem('ks_user_usage', '{}');
    expect(ada.getItem('wardrobe_theme')).toBe('dark');
    expect(grace.keys().sort()).toEqual(['ks_user_usage', 'wardrobe_theme']);
    // The session key lacks Grace's suffix, so her `clear` passes over it just as it does over
    // Ada's theme.
    grace.clear();
    expect([...device.data.keys()].sort()).toEqual(['sb-x-auth-token', 'wardrobe_theme:ada']);
  });

  it('the adopting owner takes the unowned keys it names, keeping any it has already', () => {
    const device = createMemoryKeyValue({
      wardrobe_theme: 'dark',
      ks_user_usage: '{"old":1}',
      'ks_user_usage:ada': '{"new":1}',
      'wardrobe_theme:grace': 'light',
      'sb-x-auth-token': 'session',
    });
    // Only `wardrobe_theme` moves. `ks_user_usage` stays because Ada already has a value, Grace's
    // key is skipped for its colon although the prefix matches, and the session key is not named
    // by the predicate.
    adoptUnownedKeys(device, 'ada', (key) => key.startsWith('ks_') || key.startsWith('wardrobe_'));
    expect(Object.fromEntries(device.data)).toEqual({
      'wardrobe_theme:ada': 'dark',
      ks_user_usage: '{"old":1}',
      'ks_user_usage:ada': '{"new":1}',
      'wardrobe_theme:grace': 'light',
      'sb-x-auth-token': 'session',
    });
  });
});
