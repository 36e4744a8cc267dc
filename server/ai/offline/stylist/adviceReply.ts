// Plain-text advice from a small table of topics, drawing on the wardrobe only in general terms
// (its main colours and formality range), never on single items.
import { isNeutral } from './colorRoles.ts';
import type { WardrobeEntry } from './wardrobeSummary.ts';

/**
 * Built by makeupOf. The colours are at most three, lower case, commonest first; both formality
 * bounds are always finite.
 */
interface Makeup {
  colors: string[];
  lowest: number;
  highest: number;
}

/**
 * Returns null for an empty wardrobe, which the topic answers take as the cue to ask for items
 * instead of describing any.
 */
function makeupOf(wardrobe: WardrobeEntry[]): Makeup | null {
  if (wardrobe.length === 0) return null;
  const counts = new Map<string, number>();
  // Trimming and lower-casing first makes "Navy" and " navy" one key. A colour listed twice on one
  // item counts twice.
  for (const item of wardrobe)
    for (const color of item.colors)
      counts.set(color.trim().toLowerCase(), (counts.get(color.trim().toLowerCase()) ?? 0) + 1);
  // Equal counts fall back to alphabetical order, so the result does not depend on the order of
  // the wardrobe. Counts of white 2, navy 1, black 1 and red 1 give white, black, navy.
  const colors = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
    .slice(0, 3)
    .map(([c]) => c);
  // Unrated items are left out here, so they neither widen nor narrow the range.
  const levels = wardrobe.map((item) => item.formality).filter((f): f is number => f !== undefined);
  // A loop, not Math.min(...levels): spreading a very long list overflows the stack.
  const lowest = levels.reduce((low, level) => Math.min(low, level), Infinity);
  const highest = levels.reduce((high, level) => Math.max(high, level), -Infinity);
  // With no rated item the reductions stay at Infinity and -Infinity, which would end up in the
  // reply text; 3 stands in for both.
  return { colors, lowest: levels.length ? lowest : 3, highest: levels.length ? highest : 3 };
}

/**
 * Three words give "white, black and navy", one word stands alone, and an empty list gives an
 * empty string.
 */
const list = (words: string[]) =>
  words.length > 1 ? `${words.slice(0, -1).join(', ')} and ${words.at(-1)}` : (words[0] ?? '');
const ADD_ITEMS = 'Add a few items to your wardrobe and I can be more specific.';

interface Topic {
  /**
   * Tested against lower-cased text, so a pattern needs lower-case words. Leave out the g flag: it
   * would make test() remember its position between messages.
   */
  pattern: RegExp;
  answer(makeup: Makeup | null): string;
}

/**
 * Order matters, because the first matching pattern answers alone: "Is black right for the
 * office?" gets the black advice, not the office advice.
 */
const TOPICS: Topic[] = [
  {
    pattern: /\bblack\b/,
    answer: (m) =>
      'Black looks sharpest in simple shapes, with a lighter colour or some texture near the face to keep it from feeling flat. ' +
      (m
        ? m.colors.includes('black')
          ? 'You already own black, so pair it with your lighter pieces for contrast.'
          : `Your wardrobe leans on ${list(m.colors)}; navy or charcoal give a similar depth if black feels harsh.`
        : ADD_ITEMS),
  },
  {
    pattern: /\bcolou?rs?\b/,
    answer: (m) =>
      'Colours that echo your eyes, hair or skin undertone usually flatter most: warm undertones suit camel, olive and rust, cool ones navy, grey and berry shades. ' +
      (m
        ? m.colors.every(isNeutral)
          ? `Your wardrobe is mostly ${list(m.colors)}, neutrals that take one accent colour well.`
          : `Your wardrobe's main colours are ${list(m.colors)}; keep one strong colour per outfit and let neutrals carry the rest.`
        : ADD_ITEMS),
  },
  {
    pattern: /\b(office|work|professional|business|appropriate|interview|meeting)\b/,
    answer: (m) =>
      'For most offices aim for formality 3 to 4 of 5: clean lines, muted colours and well-kept fabrics; save graphics and very casual pieces for the weekend. ' +
      (m
        ? `Your wardrobe spans formality ${m.lowest} to ${m.highest}, so ${m.highest >= 4 ? 'your dressier pieces cover the office well' : 'keep your smartest pieces together for office days'}.`
        : ADD_ITEMS),
  },
  {
    pattern: /\b(style|styles|aesthetic|vibe|recommend|direction)\b/,
    // A range of 1 to 2 gets the relaxed direction and 4 to 5 the tailored one; anything else,
    // such as 1 to 5, gets smart-casual.
    answer: (m) =>
      m
        ? `Your wardrobe centres on ${list(m.colors)} at formality ${m.lowest} to ${m.highest}. ` +
          (m.highest <= 2
            ? 'A relaxed, casual direction builds on that; one sharper piece per outfit lifts it.'
            : m.lowest >= 4
              ? 'A classic, tailored direction builds on that; soften it with one relaxed piece for weekends.'
              : 'A smart-casual direction suits that range: mix one dressier piece with easy basics.')
        : 'A capsule of neutrals in simple shapes is the easiest style to build on. ' + ADD_ITEMS,
  },
];

export function adviceReply(message: string, wardrobe: WardrobeEntry[]): string {
  const text = message.toLowerCase();
  const topic = TOPICS.find((t) => t.pattern.test(text));
  if (topic) return topic.answer(makeupOf(wardrobe));
  return 'I can help with colours that suit you, what works for the office, wearing black and your overall style. Ask me to "create an outfit for" an occasion and I will put one together from your wardrobe.';
}
