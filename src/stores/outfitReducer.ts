/*
 * Computes the next outfit list and its loading and error status from one action, building new
 * arrays instead of changing the old ones and leaving the two status actions to withStatus.
 */
import type { Outfit } from '../records';
import { withStatus, type StatusAction, type StoreStatus } from './storeStatus';

export interface OutfitState extends StoreStatus {
  outfits: Outfit[];
}

export type OutfitAction =
  | { type: 'SET_OUTFITS'; payload: Outfit[] }
  | { type: 'ADD_OUTFIT'; payload: Outfit }
  | { type: 'UPDATE_OUTFIT'; payload: Outfit }
  | { type: 'DELETE_OUTFIT'; payload: string }
  | StatusAction;

export const initialOutfitState: OutfitState = { outfits: [], loading: true, error: null };

export function outfitReducer(state: OutfitState, action: OutfitAction): OutfitState {
  switch (action.type) {
    case 'SET_OUTFITS':
      // A kept `error` is not cleared here: a good load after a failed write still carries the old
      // text.
      return { ...state, outfits: action.payload, loading: false };
    case 'ADD_OUTFIT':
      return { ...state, outfits: [...state.outfits, action.payload] };
    case 'UPDATE_OUTFIT':
      return { ...state, outfits: state.outfits.map((o) => (o.id === action.payload.id ? action.payload : o)) };
    case 'DELETE_OUTFIT':
      // Drops every outfit with the id, so a list a, b, a loses both a's; an unknown id leaves the
      // contents equal.
      return { ...state, outfits: state.outfits.filter((o) => o.id !== action.payload) };
    case 'SET_LOADING':
    case 'SET_ERROR':
      return withStatus(state, action);
    default:
      return state;
  }
}
