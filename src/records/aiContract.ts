// What the app and the local server must agree on about AI requests. The server imports
// this file by relative path, so it holds plain values only.

/** The one model the app asks for; the server's key pays for nothing else. */
export const MODEL_NAME = 'gemini-2.5-flash';

/** Requests per user over a rolling 24 hours, counted by the app and enforced again by the server. */
export const DAILY_CAPS = { analysis: 5, chat: 30 } as const;

export const CAP_WINDOW_MS = 86_400_000;

/** Most turns one request may carry; the server refuses more, so the app sends the newest this many. */
export const MAX_TURNS = 500;

/** The stylist request carries the wardrobe between this line and the next `SECTION_END` line. */
export const WARDROBE_MARKER = '[WARDROBE]';
export const SECTION_END = '---';

/** The intent an outfit reply names. */
export const OUTFIT_INTENT = 'outfit_creation';

/** Longest "why" the stylist may give for one item of an outfit. */
export const WHY_MAX_CHARS = 120;

/** The reason in the error details of the server's own daily-cap 429, which the app tells apart from the AI service's. */
export const ACCOUNT_LIMIT_REASON = 'ACCOUNT_DAILY_LIMIT';
