// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import { log } from './log.ts';

afterEach(() => vi.restoreAllMocks());

it('writes one line with control and direction characters from requests taken out', () => {
  const lines: string[] = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
  log('[accounts] asked for \u001b[2J\u001b[31mroot\u202e@x\u200b.example\r\nforged line\u0007');
  // Only the control characters themselves go: ESC [2J leaves the printable [2J, and without CR LF
  // the forged line joins the first.
  expect(lines).toEqual(['[accounts] asked for [2J[31mroot@x.exampleforged line']);
});
