/*
 * Checks how `readConfig` turns environment values into settings: defaults when nothing is given,
 * tidying of what is given, and replacement of addresses that cannot be used. The environment
 * object and app origin are passed in, so the results do not depend on the build or the page.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

const ORIGIN = 'http://127.0.0.1:5180';

describe('readConfig', () => {
  it('defaults every service to the app origin and says nothing was given', () => {
    const c = readConfig({}, ORIGIN);
    expect(c).toMatchObject({
      backendUrl: ORIGIN,
      aiBaseUrl: `${ORIGIN}/ai`,
      siteUrl: ORIGIN,
      analyticsKey: undefined,
      present: { backendUrl: false, backendAnonKey: false, analyticsKey: false },
      problems: [],
    });
  });

  it('takes given settings, trimmed and without trailing slashes', () => {
    const c = readConfig(
      {
        VITE_SUPABASE_URL: ' https://acct.example.com/ ',
        VITE_SUPABASE_ANON_KEY: 'anon',
        VITE_POSTHOG_KEY: 'phc',
        VITE_AVATAR_IMAGE_URLS: 'a.jpg, ,b.jpg',
      },
      ORIGIN,
    );
    expect(c.backendUrl).toBe('https://acct.example.com');
    // The blank entry between the two commas is trimmed to nothing and filtered out.
    expect(c.avatarImageUrls).toEqual(['a.jpg', 'b.jpg']);
    expect(c.present).toEqual({ backendUrl: true, backendAnonKey: true, analyticsKey: true });
  });

  it.each(['VITE_SUPABASE_URL', 'VITE_SITE_URL', 'VITE_AI_BASE_URL', 'VITE_POSTHOG_HOST'])(
    'replaces an unusable %s by its default and says so without its value',
    (name) => {
      const c = readConfig({ [name]: 'not a url' }, ORIGIN);
      expect(c.problems).toEqual([`${name} is not an http(s) address; using the default instead`]);
      // Serialises the whole config, `problems` included, so the rejected text may not appear in
      // the message either.
      expect(JSON.stringify(c)).not.toContain('not a url');
    },
  );
});
