/*
 * Runs both list reducers as plain functions, without React or storage. Each table row gives an
 * action and only the fields it should change, which are laid over the starting state to form the
 * expected result. The last test of each group covers an action the reducer does not know and the
 * initial state.
 */
import { describe, expect, it } from 'vitest';
import { item, outfit } from '../storage/testing/fixtures';
import { initialOutfitState, outfitReducer, type OutfitAction } from './outfitReducer';
import { initialWardrobeState, wardrobeReducer, type WardrobeAction } from './wardrobeReducer';

describe('wardrobeReducer', () => {
  // Two elements share the id "a" so the rows can tell whether update and delete touch the first
  // match or all of them. The error is set from the start to show which actions leave it alone.
  const start = {
    items: [item('a'), item('b'), item('a', { name: 'twin' })],
    loading: true,
    error: 'Failed to add item.',
  };

  it.each<[string, WardrobeAction, object]>([
    [
      'SET_ITEMS keeps the error',
      { type: 'SET_ITEMS', payload: [item('z')] },
      { items: [item('z')], loading: false, error: 'Failed to add item.' },
    ],
    [
      'ADD_ITEM appends even an equal id',
      { type: 'ADD_ITEM', payload: item('b') },
      { items: [...start.items, item('b')] },
    ],
    [
      'UPDATE_ITEM replaces every element of the id in place',
      { type: 'UPDATE_ITEM', payload: item('a', { name: 'new' }) },
      { items: [item('a', { name: 'new' }), item('b'), item('a', { name: 'new' })] },
    ],
    [
      'UPDATE_ITEM of an unknown id changes nothing',
      { type: 'UPDATE_ITEM', payload: item('q') },
      { items: start.items },
    ],
    ['DELETE_ITEM removes every element of the id', { type: 'DELETE_ITEM', payload: 'a' }, { items: [item('b')] }],
    ['SET_LOADING', { type: 'SET_LOADING', payload: false }, { loading: false }],
    [
      'SET_ERROR also ends loading',
      { type: 'SET_ERROR', payload: 'Failed to load wardrobe.' },
      { error: 'Failed to load wardrobe.', loading: false },
    ],
  ])('%s', (_, action, expected) => {
    // Fields a row does not name must come out as they were: SET_LOADING lists only `loading`, so
    // a lost error or item would fail here.
    expect(wardrobeReducer(start, action)).toEqual({ ...start, ...expected });
  });

  it('ignores an unknown action and starts loading with nothing', () => {
    // The action belongs to the other reducer, hence the cast. `toBe` asks for the very same
    // object, not an equal copy, and React can skip a render when a reducer returns it.
    expect(wardrobeReducer(start, { type: 'ADD_OUTFIT' } as unknown as WardrobeAction)).toBe(start);
    expect(initialWardrobeState).toEqual({ items: [], loading: true, error: null });
  });
});

describe('outfitReducer', () => {
  const start = { outfits: [outfit('a'), outfit('b')], loading: true, error: null };

  it.each<[string, OutfitAction, object]>([
    [
      'SET_OUTFITS ends loading',
      { type: 'SET_OUTFITS', payload: [outfit('z')] },
      { outfits: [outfit('z')], loading: false },
    ],
    [
      'ADD_OUTFIT appends without looking for the id',
      { type: 'ADD_OUTFIT', payload: outfit('a') },
      { outfits: [outfit('a'), outfit('b'), outfit('a')] },
    ],
    ['DELETE_OUTFIT', { type: 'DELETE_OUTFIT', payload: 'a' }, { outfits: [outfit('b')] }],
    ['SET_LOADING', { type: 'SET_LOADING', payload: false }, { loading: false }],
    [
      'SET_ERROR',
      { type: 'SET_ERROR', payload: 'Failed to add outfit.' },
      { error: 'Failed to add outfit.', loading: false },
    ],
  ])('%s', (_, action, expected) => {
    // `start.error` is null here, so only the SET_ERROR row expects a text.
    expect(outfitReducer(start, action)).toEqual({ ...start, ...expected });
  });

  it('ignores an unknown action and starts loading with nothing', () => {
    expect(outfitReducer(start, { type: 'SET_ITEMS' } as unknown as OutfitAction)).toBe(start);
    expect(initialOutfitState).toEqual({ outfits: [], loading: true, error: null });
  });
});
