// Fashion colour names, as image analysis and people write them, with a typical shade each.
// Several are no CSS colour (camel, charcoal, denim) or mean another shade there (navy, olive).
const COLOR_VALUES: Readonly<Record<string, string>> = {
  black: '#161618',
  charcoal: '#383c42',
  graphite: '#45474b',
  'dark grey': '#55575b',
  grey: '#808082',
  silver: '#b8b9bc',
  'light grey': '#c4c4c6',
  'heather grey': '#a9a9ad',
  white: '#f6f6f4',
  'off white': '#f3efe4',
  ivory: '#f6f1de',
  cream: '#f0e8cd',
  ecru: '#e3d9bf',
  beige: '#d6c3a0',
  sand: '#d8c39a',
  stone: '#bdb39f',
  taupe: '#8f7f6e',
  tan: '#c29a6b',
  camel: '#be9464',
  khaki: '#beb084',
  brown: '#69462d',
  'dark brown': '#4a3020',
  chocolate: '#4e3222',
  cognac: '#9a4f24',
  rust: '#a4471f',
  terracotta: '#c0603f',
  olive: '#696e32',
  'olive green': '#696e32',
  sage: '#9caf88',
  'sage green': '#9caf88',
  mint: '#a8dcc1',
  green: '#2a823e',
  'forest green': '#1e4a2a',
  'dark green': '#1f4a2b',
  emerald: '#127a50',
  teal: '#007c80',
  turquoise: '#2fb8b3',
  navy: '#1c2448',
  'navy blue': '#1c2448',
  'dark blue': '#1d2f6b',
  denim: '#4e6c96',
  'light blue': '#a9c8e8',
  'sky blue': '#87bee6',
  'baby blue': '#b6d4ee',
  'royal blue': '#2a4fb8',
  cobalt: '#1f4fb0',
  blue: '#2054b8',
  indigo: '#33306e',
  lavender: '#b9a5d7',
  lilac: '#c3a6d3',
  purple: '#642d8c',
  plum: '#5e2a52',
  burgundy: '#76162a',
  maroon: '#6a1a26',
  wine: '#6f1d33',
  red: '#c81e28',
  coral: '#ee7a62',
  pink: '#f0a0be',
  'blush pink': '#eec1c0',
  blush: '#eec1c0',
  'hot pink': '#e2407f',
  fuchsia: '#c02f8c',
  orange: '#ee8028',
  peach: '#f5bd96',
  mustard: '#cda023',
  gold: '#c9a13c',
  yellow: '#f5d746',
};

/** "Light-Grey", " light  grey " and "light gray" all read as "light grey". */
function normalize(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ')
    .replace(/\bgray\b/g, 'grey');
}

/** The shade of a fashion colour name, or null for a name the table does not hold. */
export function colorValue(name: string): string | null {
  return COLOR_VALUES[normalize(name)] ?? null;
}

/** Whether `name` already says `color` as whole words ("Camel Knit Sweater" says "camel", "Redwood Cardigan" not "red"). */
export function nameSaysColor(name: string, color: string): boolean {
  const words = color
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return words.length > 0 && new RegExp(`(^|\\W)${words.join('\\s+')}($|\\W)`, 'i').test(name);
}
