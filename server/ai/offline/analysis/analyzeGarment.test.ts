// @vitest-environment node
import type { Schema } from '@google/genai';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ANALYSIS_SCHEMA } from '../../../../src/ai/visionRequest.ts';
import { drawings, picture, type Format } from '../../testing/pictures.ts';
import { answerOffline } from '../answerOffline.ts';
import { analyzeGarment } from './analyzeGarment.ts';

/** Problems of a value against the app's analysis schema (types, enums, required members). */
function schemaProblems(value: unknown, schema: Schema = ANALYSIS_SCHEMA, at = 'reply'): string[] {
  // The walk follows the schema, not the value, so members the schema does not know are not
  // reported. Each problem carries its path, such as `reply.colors[1]`.
  switch (schema.type) {
    case 'OBJECT': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at} is not an object`];
      const record = value as Record<string, unknown>;
      // A required member that is absent is reported here. An absent optional one is no problem,
      // as the step below checks only members that are present.
      const missing = (schema.required ?? []).filter((key) => !(key in record)).map((key) => `${at}.${key} is missing`);
      const members = Object.entries(schema.properties ?? {}).flatMap(([key, sub]) =>
        key in record ? schemaProblems(record[key], sub, `${at}.${key}`) : [],
      );
      return [...missing, ...members];
    }
    case 'ARRAY':
      return Array.isArray(value)
        ? value.flatMap((v, i) => schemaProblems(v, schema.items as Schema, `${at}[${i}]`))
        : [`${at} is not an array`];
    case 'STRING':
      if (typeof value !== 'string') return [`${at} is not a string`];
      // A string without an `enum` in its schema may hold any text.
      return schema.enum && !schema.enum.includes(value)
        ? [`${at} "${value}" is not one of ${schema.enum.join(', ')}`]
        : [];
    case 'NUMBER':
      return typeof value === 'number' && Number.isFinite(value) ? [] : [`${at} is not a number`];
    // An unknown type counts as a problem, so a schema that gains one fails the test instead of
    // passing unchecked.
    default:
      return [`${at}: unchecked schema type ${schema.type}`];
  }
}

describe('offline garment analysis', () => {
  it('names a red garment on a white background red first, and finds its shape a top', async () => {
    const result = await analyzeGarment(await picture(drawings.redTee()));
    expect(result.colors[0]).toBe('red');
    expect(result.category).toBe('tops');
    expect(result.pattern).toBe('solid');
  });

  // On white, the background has the same colour as half of the garment, so removing it must not
  // take the white stripes along. Grey is the plainer case, where both stripe colours differ from
  // the background.
  it.each([
    ['a white background, matching the white stripes', '#ffffff'],
    ['a grey background', '#b4b4b4'],
  ])('does not call navy and white stripes solid, on %s', async (_, background) => {
    const result = await analyzeGarment(await picture(drawings.navyStripes(background), 'png'));
    expect(result.pattern).toBe('striped');
    // The two largest colours are compared as a set: sorting the slice leaves open which of them
    // covers more.
    expect(result.colors.slice(0, 2).sort()).toEqual(['navy', 'white']);
  });

  it.each([
    ['trousers', 'bottoms'],
    ['shoe', 'shoes'],
  ] as const)('reads the %s outline as %s', async (drawing, category) => {
    expect((await analyzeGarment(await picture(drawings[drawing]()))).category).toBe(category);
  });

  // Goes through `answerOffline`, so the JSON text a client would get is checked, over all three
  // picture formats.
  it.each<[keyof typeof drawings, Format]>([
    ['redTee', 'jpeg'],
    ['navyStripes', 'png'],
    ['trousers', 'webp'],
    ['shoe', 'jpeg'],
  ])(
    'answers %s (%s) with a reply that satisfies the analysis schema and says it is an estimate',
    async (drawing, format) => {
      const reply = await answerOffline(
        {
          contents: [
            {
              parts: [
                { inlineData: { mimeType: `image/${format}`, data: await picture(drawings[drawing](), format) } },
              ],
            },
          ],
        },
        'analysis',
      );
      // A refusal has a `message` and no `text`; throwing it here shows the reason instead of a
      // JSON parse error.
      if (!('text' in reply)) throw new Error(`refused: ${reply.message}`);
      const result = JSON.parse(reply.text);
      expect(schemaProblems(result)).toEqual([]);
      expect(result.confidence).toBeGreaterThan(0);
      // The analysis computes 0.2 plus at most 0.3 for a background that matches well, so 0.5 is
      // the top of its range.
      expect(result.confidence).toBeLessThanOrEqual(0.5);
      expect(result.reasoning).toMatch(/^Offline estimate: measured the colours .*Guessed/);
    },
  );

  // The picture is encoded once, but decoded and analysed twice, so a random start in the colour
  // grouping or an unstable order of colours would show up here.
  it('gives the same answer for the same picture', async () => {
    const data = await picture(drawings.navyStripes());
    expect(await analyzeGarment(data)).toEqual(await analyzeGarment(data));
  });

  // Each case supplies a function, so the pictures are built while its test runs. All are sent as
  // `image/jpeg`; the GIF is thus recognised by its bytes and not by the declared type.
  it.each([
    [
      'bytes that are no picture',
      async () => Buffer.from('not a picture at all').toString('base64'),
      /could not be read/,
    ],
    [
      'a truncated JPEG',
      async () =>
        Buffer.from(await picture(drawings.redTee()), 'base64')
          .subarray(0, 400)
          .toString('base64'),
      /damaged/,
    ],
    [
      'a GIF',
      async () => (await sharp(drawings.redTee()).gif().toBuffer()).toString('base64'),
      /Unsupported image format "gif"/,
    ],
    ['empty data', async () => '', /empty/],
  ])('refuses %s with a 400 and a clear message', async (_, data, message) => {
    const reply = await answerOffline(
      { contents: [{ parts: [{ inlineData: { mimeType: 'image/jpeg', data: await data() } }] }] },
      'analysis',
    );
    // `toEqual` compares the whole reply, so a refusal that also carried a `text` would fail.
    expect(reply).toEqual({ status: 400, message: expect.stringMatching(message) });
  });

  // The text alone is a valid message part, but an analysis has nothing to measure without a
  // picture, so the request is refused and no estimate is made up.
  it('refuses an analysis request without a picture', async () => {
    expect(await answerOffline({ contents: [{ parts: [{ text: 'Analyze this' }] }] }, 'analysis')).toEqual({
      status: 400,
      message: 'The analysis request carries no image.',
    });
  });
});
