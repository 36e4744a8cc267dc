// Real IndexedDB semantics in jsdom, and DOM matchers for component tests.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { settleStorage } from './inFlight';

// Every test renders with services of its own (see renderApp); what it started in storage
// settles before the next test, so nothing lands after its window is gone.
afterEach(async () => {
  if (typeof document !== 'undefined') cleanup();
  await settleStorage();
});
