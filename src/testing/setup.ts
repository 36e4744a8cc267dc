// Real IndexedDB semantics in jsdom, and DOM matchers for component tests.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { settleStorage } from './inFlight';

// Node's structured clone does not know jsdom's Blob (it gives an empty object), so fake
// IndexedDB would lose stored pictures; a blob is immutable, so the same one is a true copy.
const nodeClone = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof Blob ? value : nodeClone(value, options)) as typeof structuredClone;

// Every test renders with services of its own (see renderApp); what it started in storage
// settles before the next test, so nothing lands after its window is gone.
afterEach(async () => {
  if (typeof document !== 'undefined') cleanup();
  await settleStorage();
});
