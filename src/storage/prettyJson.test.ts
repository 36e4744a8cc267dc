/*
 * Writes each record of a table with prettyJsonBlob and compares the text with what JSON.stringify
 * gives for the same record, so JSON.stringify itself is the expected layout.
 */
import { describe, expect, it } from 'vitest';
import { prettyJsonBlob } from './prettyJson';

describe('prettyJsonBlob', () => {
  it.each<[string, Record<string, unknown>]>([
    ['an empty record', {}],
    ['plain members', { version: 1, name: 'naïve ✓ "quoted"\nline', none: null, flag: false }],
    ['empty lists and records', { items: [], profile: {}, nested: { list: [] } }],
    [
      'lists of nested records',
      {
        items: [{ id: 'a', tags: ['x', 'y'], metadata: { added: '2026-01-01', seasons: [] } }, { id: 'b' }],
        messages: [1, 'two', null, [3, [4]]],
      },
    ],
    ['a list longer than the pieces joined at once', { items: Array.from({ length: 70 }, (_, i) => ({ id: i })) }],
    [
      'members and elements JSON leaves out or writes as null',
      { gone: undefined, list: [undefined, () => 1], kept: 1 },
    ],
  ])('writes %s exactly as JSON.stringify with two spaces', async (_, record) => {
    // With 70 elements the pieces come to 75 (brace, key, bracket, elements, two closings): two
    // groups of 32 and 11 left over, so order across group borders is checked too.
    const blob = await prettyJsonBlob(record, 'application/json');
    expect(await blob.text()).toBe(JSON.stringify(record, null, 2));
    expect(blob.type).toBe('application/json');
  });
});
