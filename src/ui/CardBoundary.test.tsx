import { render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { consoleLogger, createMemoryLogger, setLogger } from '../platform/logger';
import { CardBoundary } from './CardBoundary';

function Broken(): never {
  throw new Error('bad card');
}

afterEach(() => setLogger(consoleLogger));

it('keeps a card that fails to draw inside itself: its neighbours stay, the failure is logged', () => {
  const log = createMemoryLogger();
  setLogger(log);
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
  expect(screen.getByText('This outfit suggestion could not be shown.')).toBeInTheDocument();
  expect(screen.getByText('Still here')).toBeInTheDocument();
  expect(log.texts('error')).toContain('Could not show outfit suggestion');
});
