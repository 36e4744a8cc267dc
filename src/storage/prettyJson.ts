import { taskBreaks } from './taskBreaks';

// JSON never holds a raw line break inside a string, so every one is a line of the layout.
const indented = (json: string, pad: string) => json.replace(/\n/g, `\n${pad}`);
const omitted = (value: unknown) => value === undefined || value instanceof Function || typeof value === 'symbol';

/**
 * The document `JSON.stringify(record, null, 2)` would write, as a Blob built element by element
 * with breaks between: a 40 MB wardrobe is never one string, nor one long task.
 */
export async function prettyJsonBlob(record: Record<string, unknown>, type: string): Promise<Blob> {
  const pause = taskBreaks();
  const members = Object.entries(record).filter(([, value]) => !omitted(value));
  if (members.length === 0) return new Blob(['{}'], { type });
  const parts: BlobPart[] = ['{'];
  for (const [m, [key, value]] of members.entries()) {
    parts.push(`${m > 0 ? ',' : ''}\n  ${JSON.stringify(key)}: `);
    if (!Array.isArray(value) || value.length === 0) {
      parts.push(indented(JSON.stringify(value, null, 2), '  '));
      continue;
    }
    parts.push('[');
    for (const [e, element] of value.entries()) {
      const json = omitted(element) ? 'null' : JSON.stringify(element, null, 2);
      // Encoded now, a piece at a time; the final Blob only joins the pieces.
      parts.push(new Blob([`${e > 0 ? ',' : ''}\n    ${indented(json, '    ')}`]));
      await pause();
    }
    parts.push('\n  ]');
  }
  parts.push('\n}');
  return new Blob(parts, { type });
}
