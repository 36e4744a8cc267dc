/** The browser's `fetch`, read at each call (so a test's stand-in is the one used). */
export const browserFetch: typeof fetch = (input, init) => fetch(input, init);
