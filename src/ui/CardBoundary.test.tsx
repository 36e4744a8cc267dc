/*
 * Renders a card that throws beside one that does not, each in its own boundary, and checks that
 * only the first is replaced by a fallback.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { CardBoundary } from './CardBoundary';

function Broken(): never {
  throw new Error('bad card');
}

it('keeps a card that fails to draw inside itself: its neighbours stay', () => {
  render(
    <ul>
      <li>
        <CardBoundary what="outfit suggestion">
          <Broken />
        </CardBoundary>
      </li>
      <li>
        <CardBoundary what="message">
          <p>Still here</p>
        </CardBoundary>
      </li>
    </ul>,
  );
  // The boundary's `what` text is worked into the fallback sentence.
  expect(screen.getByText('This outfit suggestion could not be shown.')).toBeInTheDocument();
  expect(screen.getByText('Still here')).toBeInTheDocument();
});
