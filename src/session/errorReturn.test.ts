/*
 * Pins down which addresses are rewritten as an error return and which give null. The function
 * takes the address as a string, so no browser location has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { hostedErrorAsCallback } from './errorReturn';

describe('hostedErrorAsCallback', () => {
  // In the first case `error` and `error_code` stand in both query and fragment yet come out once,
  // and `sb` is dropped because only the three error fields are copied.
  it.each([
    [
      'the hosted format (query and fragment)',
      'https://app.example/?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid#error=access_denied&error_code=otp_expired&sb=',
      'https://app.example/#/auth/callback?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
    ],
    [
      'an error in the fragment alone',
      'https://app.example/#error=server_error&error_description=Down',
      'https://app.example/#/auth/callback?error=server_error&error_description=Down',
    ],
  ])('turns %s into the callback route', (_case, href, expected) => {
    expect(hostedErrorAsCallback(href)).toBe(expected);
  });

  // A fragment starting with "#/" is a route, so its own `error` is not read.
  it.each([
    ['the embedded format', 'https://app.example/#/auth/callback?error=access_denied&error_code=otp_expired'],
    ['a sign-in code', 'https://app.example/?code=abc#/auth/callback'],
    ['a plain route', 'https://app.example/#/chat'],
  ])('leaves %s alone', (_case, href) => {
    expect(hostedErrorAsCallback(href)).toBeNull();
  });
});
