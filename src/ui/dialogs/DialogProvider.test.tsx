/*
 * Drives the message and confirmation boxes through the hook, as a screen would, and answers them
 * with real clicks. `setup` renders the provider around a small component that hands the hook's
 * value out to the test.
 */
import { render, screen, act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogProvider, useDialogs, type Dialogs } from './DialogProvider';

function setup() {
  let dialogs!: Dialogs;
  // Draws nothing; it exists because the hook can only be called while a component inside the
  // provider renders.
  function Grab() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <DialogProvider>
      <Grab />
    </DialogProvider>,
  );
  // A getter rather than the value, so a test gets whatever the latest render stored.
  return () => dialogs;
}

describe('DialogProvider', () => {
  it.each([
    ['OK', true],
    ['Cancel', false],
  ])('confirm resolves through "%s" to %s', async (button, expected) => {
    const dialogs = setup();
    let answer: Promise<boolean>;
    act(() => {
      // The promise is kept, not awaited, since it stays pending until a button is clicked further
      // down.
      answer = dialogs().confirm('Delete this item?');
    });
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Delete this item?');
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer!).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows queued messages one at a time, in order', async () => {
    const dialogs = setup();
    // Both requests are made within one update, so the second must be queued behind the first and
    // not replace it.
    act(() => {
      void dialogs().alert('First');
      void dialogs().alert('Second');
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('First');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Second');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('renders message text as text, never markup', () => {
    const dialogs = setup();
    act(() => void dialogs().alert('<img src=x onerror=alert(1)>'));
    expect(screen.getByRole('dialog')).toHaveTextContent('<img src=x onerror=alert(1)>');
    // An image element here would mean the message had been parsed as HTML.
    expect(document.querySelector('img')).toBeNull();
  });
});
