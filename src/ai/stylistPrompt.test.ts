/*
 * Checks the text that buildStylistPrompt returns for a given wardrobe: the JSON summary of the
 * items, the fixed instructions around it and the sample of the outfit reply. `item` builds the
 * wardrobe records and `between` cuts one section out of the prompt for an exact comparison. The
 * fixed text is tested with an empty wardrobe, so its line count does not depend on items.
 */
import { describe, expect, it } from 'vitest';
import type { ClothingItem } from '../records';
import { buildStylistPrompt } from './stylistPrompt';

/**
 * The defaults fill in an image, tags and seasons that the summary must leave out; `fields` is
 * spread last and so wins over them.
 */
const item = (fields: Partial<ClothingItem>) =>
  ({ imageUrl: 'data:image/jpeg;base64,AAAA', tags: ['x'], seasons: [], ...fields }) as ClothingItem;

/**
 * Takes the text from the first `start` to the next `end` after it. Both markers must occur in the
 * prompt, since a missing one gives an index of -1 and a wrong slice.
 */
function between(prompt: string, start: string, end: string): string {
  const from = prompt.indexOf(start) + start.length;
  return prompt.slice(from, prompt.indexOf(end, from));
}

describe('buildStylistPrompt', () => {
  it('writes an empty wardrobe as []', () => {
    expect(buildStylistPrompt([])).toContain('\n---\n[WARDROBE]\n[]\n---\n\nRemember:\n');
  });

  it('summarises each item by id, name, category, colors and formality only, two-space indented', () => {
    const prompt = buildStylistPrompt([
      item({ id: 'a', name: 'Tee', category: 'tops', colors: [], formality: 1, pattern: 'solid' }),
      item({ id: 'b', name: 'Chinos', colors: ['khaki', 'tan'], formality: 3 }),
    ]);
    // Compared as exact text, so key order and indentation count. The second item has no category
    // and gets no such line.
    expect(between(prompt, '[WARDROBE]\n', '\n---')).toBe(
      [
        '[',
        '  {',
        '    "id": "a",',
        '    "name": "Tee",',
        '    "category": "tops",',
        '    "colors": [],',
        '    "formality": 1',
        '  },',
        '  {',
        '    "id": "b",',
        '    "name": "Chinos",',
        '    "colors": [',
        '      "khaki",',
        '      "tan"',
        '    ],',
        '    "formality": 3',
        '  }',
        ']',
      ].join('\n'),
    );
  });

  it('opens, orders its sections and closes as the model is instructed', () => {
    const prompt = buildStylistPrompt([]);
    expect(
      prompt.startsWith(
        'You are Kestrova AI, a personal styling assistant.\n\n## YOUR ROLES\n\n### ROLE B — Conversational Advisor\n',
      ),
    ).toBe(true);
    expect(prompt.endsWith('(Role C)\n- NEVER do both at once')).toBe(true);
    // The empty wardrobe takes up one line of this count.
    expect(prompt.split('\n')).toHaveLength(81);
    const headings = [
      'Examples of Role B triggers:',
      'ALLOWED in Role B:',
      'FORBIDDEN in Role B:',
      '### ROLE C',
      'HARD RULES for Role C',
      'REQUIRED OUTPUT SCHEMA',
      'If the wardrobe is insufficient:',
      '## INTENT DETECTION RULES',
      '## CRITICAL CONSTRAINTS',
      '---\n[WARDROBE]',
      'Remember:',
    ];
    const positions = headings.map((h) => prompt.indexOf(h));
    // A missing heading has position -1, which could still pass the order check below if it came
    // first.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(prompt).toContain(
      '\n- "What colors suit me?"\n- "Is this appropriate for office?"\n- "Does black look good on me?"\n- "What style would you recommend?"\n\n',
    );
    expect(prompt).toContain(
      '\n5. NO generic fashion advice in the response\n6. Each "why" must be ≤120 characters and concrete\n\n',
    );
  });

  it('shows the outfit schema as a 13-line JSON sample', () => {
    const sample = between(buildStylistPrompt([]), 'REQUIRED OUTPUT SCHEMA for Role C:\n', '\n\nIf the wardrobe');
    expect(sample.split('\n')).toHaveLength(13);
    // The ids share one line here, where indented JSON.stringify output would spread them over
    // several.
    expect(sample).toContain('\n    "items": ["item_id_1", "item_id_2"],\n');
    expect(JSON.parse(sample)).toEqual({
      intent: 'outfit_creation',
      outfit: {
        items: ['item_id_1', 'item_id_2'],
        occasion: 'the occasion string',
        reasoning: { item_id_1: { name: 'item name', why: '≤120 characters, concrete reasoning' } },
      },
    });
  });
});
