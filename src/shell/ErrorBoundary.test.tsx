/*
 * Drives the error boundary with a child that throws while it draws, as long as a shared flag says
 * so. One test goes through the default recovery screen and its retry button, the other replaces
 * that screen with a given fallback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read at each draw, so a test can mend the child between two attempts without rendering a new
 * tree.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('draw failed');
  return <p>Screen drawn</p>;
}

describe('ErrorBoundary', () => {
  // The first test ends with the flag off; without this reset the second would draw the child
  // normally and never reach its fallback.
  beforeEach(() => {
    failing = true;
    // React reports caught drawing failures on the console; keep the output readable.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  it('shows the recovery screen, and Try Again draws the views anew', async () => {
    const user = userEvent.setup();
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.getByText('😔')).toBeInTheDocument();
    expect(
      screen.getByText("We're sorry, but something unexpected happened. Please try refreshing the page."),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Refresh Page' })).toBeInTheDocument();

    // Still failing: the recovery screen comes back.
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();

    // Changing the flag redraws nothing by itself; the recovery screen stays until the button is
    // pressed.
    failing = false;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Screen drawn')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Something went wrong' })).not.toBeInTheDocument();
  });

  it('shows the given fallback instead of the recovery screen', () => {
    render(
      <ErrorBoundary fallback={<p>Custom fallback</p>}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Custom fallback')).toBeInTheDocument();
    // The fallback takes the whole place, so the retry button is gone with the default screen.
    expect(screen.queryByRole('button', { name: 'Try Again' })).not.toBeInTheDocument();
  });
});
