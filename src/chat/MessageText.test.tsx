/*
 * Checks where a long message is cut and that repeated presses reach its end.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MessageText, SHOWN_CHARACTERS } from './MessageText';

const shownLength = (container: HTMLElement) => container.querySelector('p')!.textContent!.length;

describe('MessageText', () => {
  it('shows a short text whole, without "Show more"', () => {
    // Exactly at the limit: the text is cut only when it is longer than this.
    const { container } = render(<MessageText text={'a'.repeat(SHOWN_CHARACTERS)} />);
    expect(shownLength(container)).toBe(SHOWN_CHARACTERS);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });

  it('shows the start of a 1 MB message and more of it on each "Show more", up to the whole', async () => {
    const text = 'x'.repeat(1_000_000);
    const { container } = render(<MessageText text={text} />);
    // The one extra character is the ellipsis after the cut.
    expect(shownLength(container)).toBe(SHOWN_CHARACTERS + 1);
    const lengths = [];
    // Each press multiplies the limit by four: 12,000, 48,000, 192,000, 768,000, then 3,072,000,
    // which exceeds the text, so the button goes after five presses.
    while (screen.queryByRole('button', { name: 'Show more' })) {
      await userEvent.click(screen.getByRole('button', { name: 'Show more' }));
      lengths.push(shownLength(container));
    }
    expect(lengths.at(-1)).toBe(text.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });
});
