import { taskBreaks } from './taskBreaks';

// JSON never holds a raw line break inside a string, so every one is a line of the layout.
const indented = (json: string, pad: string) => json.replace(/\n/g, `\n${pad}`);
const omitted = (value: unknown) => value === undefined || value instanceof Function || typeof value === 'symbol';
// Pieces are joined into a Blob a group at a time: one Blob of a backup's 600 pieces took a
// phone-class page a task of 70 ms to make, and 20 ms more to give an address for download.
const GROUP = 32;

/**
 * The document `JSON.stringify(record, null, 2)` would write, as a Blob built element by element
 * with breaks between: a 40 MB wardrobe is never one string, nor one long task.
 */
export async function prettyJsonBlob(record: Record<string, unknown>, type: string): Promise<Blob> {
  const pause = taskBreaks();
  const members = Object.entries(record).filter(([, value]) => !omitted(value));
  if (members.length === 0) return new Blob(['{}'], { type });
  const groups: Blob[] = [];
  let parts: BlobPart[] = ['{'];
  const add = (part: BlobPart) => {
    parts.push(part);
    if (parts.length < GROUP) return;
    groups.push(new Blob(parts));
    parts = [];
  };
  for (const [m, [key, value]] of members.entries()) {
    add(`${m > 0 ? ',' : ''}\n  ${JSON.stringify(key)}: `);
    if (!Array.isArray(value) || value.length === 0) {
      add(indented(JSON.stringify(value, null, 2), '  '));
      continue;
    }
    add('[');
    for (const [e, element] of value.entries()) {
      const json = omitted(element) ? 'null' : JSON.stringify(element, null, 2);
      // Encoded now, a piece at a time; the Blobs only join the pieces.
      add(new Blob([`${e > 0 ? ',' : ''}\n    ${indented(json, '    ')}`]));
      await pause();
    }
    add('\n  ]');
  }
  add('\n}');
  return new Blob([...groups, ...parts], { type });
}
