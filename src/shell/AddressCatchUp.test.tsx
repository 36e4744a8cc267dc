import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HashRouter, Route, Routes } from 'react-router-dom';
import { AddressCatchUp } from './AddressCatchUp';

// Changes the address after the router has read it and before it follows it, without the event
// the router would hear: as a link pressed while the app's first render is still in progress.
let moved = false;
function MovesTheAddressWhileDrawn() {
  if (!moved) {
    moved = true;
    window.history.replaceState(null, '', '#/login');
  }
  return null;
}

describe('an address changed while the router starts', () => {
  afterEach(() => window.history.replaceState(null, '', '#/'));

  it('is the one whose screen shows once the router follows the address', async () => {
    window.history.replaceState(null, '', '#/');
    render(
      <HashRouter>
        <MovesTheAddressWhileDrawn />
        <AddressCatchUp />
        <Routes>
          <Route path="/" element={<h1>Welcome</h1>} />
          <Route path="/login" element={<h1>Log In</h1>} />
        </Routes>
      </HashRouter>,
    );
    expect(await screen.findByRole('heading', { name: 'Log In' })).toBeInTheDocument();
    expect(window.location.hash).toBe('#/login');
  });
});
