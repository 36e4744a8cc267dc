// Real IndexedDB semantics in jsdom, and DOM matchers for component tests.
import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});

// Stores start reading IndexedDB when they mount; a read still in flight when a test file
// ends would resolve after its window is gone. Let such work finish before teardown.
afterAll(async () => {
  if (typeof document !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 100));
});
