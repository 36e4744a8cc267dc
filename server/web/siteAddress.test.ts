// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { siteAddress } from './siteAddress.ts';

describe('siteAddress', () => {
  it.each([
    [
      'bound to loopback',
      '127.0.0.1',
      undefined,
      'http://127.0.0.1:5180',
      ['127.0.0.1:5180', 'localhost:5180', 'LOCALHOST:5180'],
      ['127.0.0.1:5181', 'evil.example', '127.0.0.1:5180@evil.example', '[zz]'],
    ],
    [
      'bound to all interfaces',
      '0.0.0.0',
      undefined,
      'http://127.0.0.1:5180',
      ['localhost:5180', '[::1]:5180'],
      ['0.0.0.0:5180', '192.168.1.20:5180'],
    ],
    [
      'bound to a LAN address',
      '192.168.1.20',
      undefined,
      'http://192.168.1.20:5180',
      ['192.168.1.20:5180', '127.0.0.1:5180'],
      ['192.168.1.21:5180'],
    ],
    ['bound to IPv6 loopback', '::1', undefined, 'http://[::1]:5180', ['[::1]:5180'], ['::1']],
    [
      'behind a public address',
      '127.0.0.1',
      'https://kestrova.example',
      'https://kestrova.example',
      ['kestrova.example', '127.0.0.1:5180'],
      ['kestrova.example:8443', 'www.kestrova.example'],
    ],
  ])(
    '%s: links start with its public origin; it answers only for its own names',
    (_case, host, publicUrl, origin, accepted, refused) => {
      const site = siteAddress(host, publicUrl, () => 5180);
      expect(site.publicOrigin()).toBe(origin);
      for (const name of accepted) expect(site.acceptsHost(name), name).toBe(true);
      for (const name of refused) expect(site.acceptsHost(name), name).toBe(false);
    },
  );

  it('reads the bound port when asked, as it is known only once the server listens', () => {
    let port = 0;
    const site = siteAddress('127.0.0.1', undefined, () => port);
    port = 40123;
    // A port copied when the object was made would still be 0 here, and this name would be
    // refused.
    expect(site.acceptsHost('127.0.0.1:40123')).toBe(true);
    expect(site.acceptsOrigin('http://localhost:40123')).toBe(true);
    // Whole origins are compared, scheme included, and the names built from the bound port are
    // http.
    expect(site.acceptsOrigin('https://localhost:40123')).toBe(false);
  });
});
